import { defineRecord, recordClass, type ShapeFields } from './record';

const shape = defineRecord('AppInfo', [
  'id',
  'app_name',
  'platform',
  'latest_version',
  'minimum_version',
  'wr_1',
  'wr_2',
  'wr_3',
  'wr_4',
  'wr_5',
  'wr_6',
  'wr_7',
  'wr_8',
  'wr_9',
  'wr_10',
]);

export type AppInfoFields = ShapeFields<typeof shape>;

/** The per-platform version row read by the version gate. */
export class AppInfo extends recordClass(shape) {}
