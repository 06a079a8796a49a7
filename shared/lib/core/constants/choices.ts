/** Choices of the expiration picker. */
export enum ExpirationTime {
  None = 0,
  OneHour = 1,
  OneDay = 2,
  OneWeek = 3,
  Custom = 4,
}

/** The text shown is the locale key "dates." followed by the value. */
export enum RelativeDateUnit {
  Today = 'today',
  Yesterday = 'yesterday',
  DaysAgo = 'daysAgo',
  WeeksAgo = 'weeksAgo',
  MonthsAgo = 'monthsAgo',
  YearsAgo = 'yearsAgo',
}
