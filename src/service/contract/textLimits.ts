/**
 * The longest texts the server takes, in characters (an emoji is one), after it trims the
 * blanks around them. The app caps or counts its inputs by the same numbers.
 */
export const textLimits = {
  title: 30,
  brand: 30,
  model: 30,
  specifications: 30,
  content: 2000,
  placeOfOrigin: 50,
  nickname: 12,
  companyName: 50,
  companyUrl: 200,
  companyPosition: 20,
  feedback: 1000,
  message: 200,
  report: 200,
} as const;
