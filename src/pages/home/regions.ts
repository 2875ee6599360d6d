/** The region code of the Indian list. */
export const INDIAN_REGION = 'IN';
