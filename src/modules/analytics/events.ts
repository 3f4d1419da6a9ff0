/** The maker's collector codes; templates name them by key in the click metric's `metric`. */
export const talvenoEvents = Object.freeze({
  OPEN_APP: 2,
  PAUSE_APP: 12,
  END_PAUSE_APP: 13,
  PUSH_SEND: 15,
  PUSH_OPEN: 16,
  PUSH_RECEIVED: 17,
  VIEW_OPEN: 18,
  VIEW_LEAVE: 20,
  USER_MARKET_POST: 23,
  USER_OPEN_LINK: 24,
  CLICK: 28,
  CLICK_BURGER: 43,
  CLICK_FOOTER: 44,
  CLICK_APP: 45,
  CLICK_CARRUSEL: 53,
  CODEPUSH_APPLY: 54,
  CODEPUSH_FAIL: 55,
  CLICK_HASHTAG: 56,
  ERROR: 57,
  EXCEPTION: 58,
  CREATE_POST_APP: 59,
  DELETE_COMMENT_CONTENT: 61,
  USER_LIKE_COMMENT: 67,
  LIKE_POST: 68,
  CREATE_COMMENT_CONTENT: 69,
  DISLIKE_POST: 77,
  SESSION_CLOSE: 84,
})

export type TalvenoEvent = keyof typeof talvenoEvents

/** The code of a key of the table; nothing for any other text, inherited names included. */
export function eventCode(key: string | undefined): number | undefined {
  return key !== undefined && Object.hasOwn(talvenoEvents, key)
    ? talvenoEvents[key as TalvenoEvent]
    : undefined
}
