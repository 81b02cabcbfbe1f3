// A console table's columns, each a heading and what its cells show. Most cells are a text,
// some with a second, muted line under it, or a field of the row to edit; a cell with its
// own markup names the panel's slot that draws it.
type Cell<R> =
  | { text: (row: R) => string | number; sub?: (row: R) => string }
  /** A link opened beside the console, shown only where `href` answers one. */
  | { link: string; href: (row: R) => string | undefined }
  /** A control for one of the row's edited fields (the table's `fields`), named by `label` or the heading. */
  | { edit: string; label?: string; size?: 'narrow' | 'wide'; maxlength?: number; list?: string; checkbox?: boolean }
  | { slot: string }

export type Column<R> = Cell<R> & { head: string; tone?: 'muted' | 'mono' }

/** A member as every console table names one: nickname, and the phone under it. */
export const memberColumn: Column<{ member: { nickname: string; phone: string } }> = {
  head: '会员',
  text: (r) => r.member.nickname,
  sub: (r) => r.member.phone,
}
