/** Tag bytes of the value encoding. Tags 32 and up are user records (32 + user type id). */
export const FrameValueType = {
  nullT: 0,
  intT: 1,
  doubleT: 2,
  boolT: 3,
  stringT: 4,
  byteListT: 5,
  intListT: 6,
  doubleListT: 7,
  boolListT: 8,
  stringListT: 9,
  listT: 10,
  mapT: 11,
  zevaListT: 12,
  dateTimeWithoutTzT: 16,
  bigIntT: 17,
  dateTimeT: 18,
} as const;

/** Key kinds: the first byte of a key. */
export const FrameKeyType = {
  uintT: 0,
  utf8StringT: 1,
} as const;

/** User type ids are stored 32 higher; below 32 belongs to the store. */
export const USER_TYPE_ID_OFFSET = 32;
export const MAX_USER_TYPE_ID = 223;
