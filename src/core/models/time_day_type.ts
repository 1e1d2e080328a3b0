/** The timetable's day types; the value is the service's number and the suffix of its keys. */
export enum TimeDayType {
  workingDay = 0,
  saturday = 1,
  holiday = 2,
}

/** The day types in the order the timetable offers them. */
export const TIME_DAY_TYPES: readonly TimeDayType[] = [
  TimeDayType.workingDay,
  TimeDayType.saturday,
  TimeDayType.holiday,
];

export function timeDayTypeOf(value: number): TimeDayType | undefined {
  return TIME_DAY_TYPES.find((type) => type === value);
}
