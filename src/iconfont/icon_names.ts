// The icon set's names, apart from the element, so the shapes can be typed by them
// without importing the element that draws them.

/** The 47 icons, in the set's order; each member's value is its name text. */
export const IconNames = Object.freeze({
  food: "food",
  cancellation: "cancellation",
  language: "language",
  unbound: "unbound",
  wifia: "wifia",
  equipmenttap: "equipmenttap",
  arrowlignt: "arrowlignt",
  equipmenta: "equipmenta",
  battery: "battery",
  picturedefault: "picturedefault",
  claws: "claws",
  remove: "remove",
  a_viewpassword: "a_viewpassword",
  close: "close",
  a_hiddenpassword: "a_hiddenpassword",
  back: "back",
  setting: "setting",
  a_arrowright: "a_arrowright",
  noshare: "noshare",
  nopicture: "nopicture",
  noequipment: "noequipment",
  wifi: "wifi",
  feedback: "feedback",
  question: "question",
  password: "password",
  us: "us",
  update: "update",
  up: "up",
  initiate: "initiate",
  photograph: "photograph",
  recording: "recording",
  modify: "modify",
  selectted: "selectted",
  selectinga: "selectinga",
  selectall: "selectall",
  laser: "laser",
  weman: "weman",
  video: "video",
  voice: "voice",
  man: "man",
  shared: "shared",
  picture: "picture",
  me: "me",
  equipment: "equipment",
  metap: "metap",
  sharedtap: "sharedtap",
  picturetap: "picturetap",
} as const);

/** An icon of the set (a member of `IconNames`, which is also its name text). */
export type IconNames = (typeof IconNames)[keyof typeof IconNames];

/** The members in the set's order. */
export const ICON_NAME_LIST: readonly IconNames[] = Object.freeze(Object.values(IconNames));
