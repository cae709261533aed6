const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const TOKENS = /yyyy|MMM|MM|dd|d|HH|hh|h|mm|a/g;
const two = (n: number) => String(n).padStart(2, "0");

/**
 * A date in local time by an "en_US" pattern, for the few patterns the screens draw their first
 * lists with (months, days, years, 12- and 24-hour times): the formatting library's own locale
 * tables are bigger than every screen that shows a date at once. Any other letter is kept as
 * text. An invalid date throws, as the library's formatting does.
 */
export function formatPattern(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError("Invalid time value");
  const hours = date.getHours();
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case "yyyy":
        return String(date.getFullYear()).padStart(4, "0");
      case "MMM":
        return MONTHS[date.getMonth()];
      case "MM":
        return two(date.getMonth() + 1);
      case "dd":
        return two(date.getDate());
      case "d":
        return String(date.getDate());
      case "HH":
        return two(hours);
      case "hh":
        return two(hours % 12 || 12);
      case "h":
        return String(hours % 12 || 12);
      case "mm":
        return two(date.getMinutes());
      default:
        return hours < 12 ? "AM" : "PM";
    }
  });
}
