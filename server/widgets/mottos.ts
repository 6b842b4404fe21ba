/** Sayings in the public domain, one a day; the id of each stays with its text. */
export interface Saying {
  _id: string;
  content: string;
  author: string;
}

export const SAYINGS: readonly Saying[] = [
  { _id: 'motto-01', content: '学而不思则罔，思而不学则殆。', author: '孔子' },
  { _id: 'motto-02', content: '千里之行，始于足下。', author: '老子' },
  { _id: 'motto-03', content: '知之为知之，不知为不知，是知也。', author: '孔子' },
  { _id: 'motto-04', content: '不积跬步，无以至千里；不积小流，无以成江海。', author: '荀子' },
  { _id: 'motto-05', content: '三人行，必有我师焉。', author: '孔子' },
  { _id: 'motto-06', content: '路漫漫其修远兮，吾将上下而求索。', author: '屈原' },
  { _id: 'motto-07', content: '温故而知新，可以为师矣。', author: '孔子' },
  { _id: 'motto-08', content: '锲而不舍，金石可镂。', author: '荀子' },
  { _id: 'motto-09', content: 'The unexamined life is not worth living.', author: 'Socrates' },
  { _id: 'motto-10', content: 'Knowing yourself is the beginning of all wisdom.', author: 'Aristotle' },
  { _id: 'motto-11', content: '博学之，审问之，慎思之，明辨之，笃行之。', author: '《礼记》' },
  { _id: 'motto-12', content: 'Well begun is half done.', author: 'Aristotle' },
];

/** The saying of a UTC day ("YYYY-MM-DD"): the same on every device that day. */
export function sayingOfDay(day: string): Saying {
  const days = Math.floor(Date.parse(`${day}T00:00:00.000Z`) / 86_400_000);
  return SAYINGS[((days % SAYINGS.length) + SAYINGS.length) % SAYINGS.length]!;
}
