import type { AttrDeviceModel as AttrDeviceRecord } from '@/app/data/model/attr_device_model';
import type { RecordInit } from '@/app/data/model/record_init';

/**
 * The device facts as plain data, for callers that build or read them without
 * the record's JSON writer. The record in data/model is the one definition.
 */
export type AttrDeviceModel = Required<RecordInit<AttrDeviceRecord>>;
