import { computed, reactive, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { LOGISTICS_INFO_KEY, type Shipment, type TraceEntry } from '@/order-package/order-detail/orderDetailRecord';

export type { TraceEntry };

/** The one emphasised marker of the trace line: the second row's, once there is one. */
export const EMPHASISED_ROW = 1;

export interface Courier {
  status: string;
  name: string;
  trackingNo: string;
  phone: string;
}

const SIGNED = 'SIGNED';

/** A query value decoded once more; a value that is not valid percent-encoding stays as it came. */
export function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The header of a shipment: its delivery state, carrier, tracking number and the carrier's number. */
export function courierOf(shipment: Shipment): Courier {
  return {
    status: shipment.state === SIGNED ? '已签收' : '配送中',
    name: text(shipment.express_name),
    trackingNo: text(shipment.tracking_no),
    phone: text(shipment.express_phone),
  };
}

/** The shipment's trace events, leaving out anything that is not one. */
export function tracesOf(shipment: Shipment | undefined): TraceEntry[] {
  const traces: unknown = shipment?.traces;
  if (!Array.isArray(traces)) return [];
  return traces
    .filter((entry): entry is Record<string, unknown> => Boolean(entry) && typeof entry === 'object')
    .map((entry) => ({ AcceptStation: text(entry.AcceptStation), AcceptTime: text(entry.AcceptTime) }))
    .filter((entry) => entry.AcceptStation !== '');
}

const logisticsDetail = defineScreen((ctx) => {
  const { storage } = ctx;
  const logi = reactive<Record<string, string>>({});
  const shipment = ref<Shipment>();

  ctx.onLoad((query) => {
    for (const [name, value] of Object.entries(query)) logi[name] = decodeOnce(value);
    const stored = storage.get<unknown>(LOGISTICS_INFO_KEY);
    shipment.value = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Shipment) : undefined;
  });

  ctx.onUnload(() => storage.remove(LOGISTICS_INFO_KEY));

  return {
    logi,
    courier: computed(() => (shipment.value ? courierOf(shipment.value) : undefined)),
    tracesData: computed(() => tracesOf(shipment.value)),
    isEmphasised: (index: number) => index === EMPHASISED_ROW,
  };
});

export default logisticsDetail;
export type LogisticsDetailScreen = HandleOf<typeof logisticsDetail>;
