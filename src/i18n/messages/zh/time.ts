/**
 * Chinese wording for recent times; {time} takes the clock time.
 */
export const time = {
  "time.justNow": "刚刚",
  "time.todayAt": "今天 {time}",
  "time.yesterdayAt": "昨天 {time}",
};
