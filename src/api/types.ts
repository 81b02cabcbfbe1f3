// The records the server sends live in the contract shared with the server; the app's
// code imports them from here.
export type * from '../../contract'
