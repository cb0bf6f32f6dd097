import { reactive, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';

export interface TraceEntry {
  AcceptStation: string;
  AcceptTime: string;
}

/** The one emphasised marker of the trace line: the second row's, once there is one. */
export const EMPHASISED_ROW = 1;

export interface Courier {
  status: string;
  name: string;
  trackingNo: string;
  phone: string;
}

// No service endpoint supplies couriers or traces yet: the screen shows this fixed shipment.
export const COURIER: Readonly<Courier> = { status: '配送中', name: '中通快递', trackingNo: '75312468901234', phone: '95311' };

const SAMPLE_TIME = '2020-01-02 12:21:21';
export const SAMPLE_TRACES: readonly TraceEntry[] = [
  { AcceptStation: '【杭州市】快递员正在派送，请保持电话畅通', AcceptTime: SAMPLE_TIME },
  { AcceptStation: '【杭州市】快件已到达 杭州西湖营业部', AcceptTime: SAMPLE_TIME },
  { AcceptStation: '【金华市】快件已从 金华转运中心 发出，下一站 杭州西湖营业部', AcceptTime: SAMPLE_TIME },
  { AcceptStation: '【金华市】岚拓金华仓 已揽收', AcceptTime: SAMPLE_TIME },
];

/** A query value decoded once more; a value that is not valid percent-encoding stays as it came. */
export function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

const logisticsDetail = defineScreen((ctx) => {
  const logi = reactive<Record<string, string>>({});
  const tracesData = ref<TraceEntry[]>(SAMPLE_TRACES.map((entry) => ({ ...entry })));

  ctx.onLoad((query) => {
    for (const [name, value] of Object.entries(query)) logi[name] = decodeOnce(value);
  });

  return {
    logi,
    tracesData,
    courier: COURIER,
    isEmphasised: (index: number) => index === EMPHASISED_ROW,
  };
});

export default logisticsDetail;
export type LogisticsDetailScreen = HandleOf<typeof logisticsDetail>;
