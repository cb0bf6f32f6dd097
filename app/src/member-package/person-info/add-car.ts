/*
 * Lets the user change the vehicle and licence pictures and saves both lists together. The lists
 * start from the stored copy, uploader reports replace them in memory, and finish sends them and
 * leaves the screen once the save succeeded.
 */
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import type { UploadReport } from '@/components/uploader/uploaderWidget';
import { leave, saveLists, storedCount, storedList } from './resources';

/**
 * Empty strings are refused too, so a stored ["", "/a.png"] starts with one picture.
 */
const isPicture = (value: unknown): value is string => typeof value === 'string' && value !== '';

const addCar = defineScreen((ctx) => {
  const cars = ref<string[]>([]);
  const licences = ref<string[]>([]);
  const count = ref(0);
  // "完成" shows once either uploader has reported a change.
  const changed = ref(false);
  // The uploaders take their starting pictures once, so they are placed after the load.
  const loaded = ref(false);
  let sending = false;

  ctx.onLoad(() => {
    cars.value = storedList(ctx, 'car_images1', isPicture);
    licences.value = storedList(ctx, 'car_images2', isPicture);
    count.value = storedCount(ctx, 'car_num');
    loaded.value = true;
  });

  function upload(report: UploadReport): void {
    changed.value = true;
    // Index 0 is the vehicle uploader and 1 the licence uploader; the report's list is copied so
    // that later changes to it don't reach the screen.
    if (report.index === 0) cars.value = [...report.list];
    else if (report.index === 1) licences.value = [...report.list];
  }

  function finish(): void {
    // A second tap during a save is ignored.
    if (sending) return;
    sending = true;
    // saveLists turns a failure into false, so sending is released either way and the user can try
    // again.
    void saveLists(ctx, { car_images1: JSON.stringify(cars.value), car_images2: JSON.stringify(licences.value) }).then((saved) => {
      sending = false;
      if (saved) leave(ctx, true);
    });
  }

  return { cars, licences, loaded, count, changed, upload, finish, back: () => leave(ctx, false) };
});

export default addCar;
export type AddCarScreen = HandleOf<typeof addCar>;
