export type { ZevaKey } from '../binary/stored_value';
