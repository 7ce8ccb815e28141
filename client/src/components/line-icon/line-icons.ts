// The project's own line icons, drawn on a 24×24 grid with round strokes: one list of path data per icon.
// They are drawn in the current colour, so a control's colour and its focus state carry over.

export const LINE_ICONS = {
  orders: ['M6 3h9l4 4v14H6z', 'M15 3v4h4', 'M9 11h7', 'M9 15h7', 'M9 19h4'],
  wallet: ['M3 7h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z', 'M3 7l12-4 2 4', 'M16 13.5h2'],
  coupon: ['M3 6h18v4a2 2 0 0 0 0 4v4H3v-4a2 2 0 0 0 0-4z', 'M10 6v12', 'M14 10l3 0', 'M14 14l3 0'],
  member: ['M3 5h18v14H3z', 'M3 9h18', 'M12 12.2l1.1 2.2 2.4.3-1.8 1.6.5 2.4-2.2-1.2-2.2 1.2.5-2.4-1.8-1.6 2.4-.3z'],
  chat: ['M4 5h16v11H9l-5 4z', 'M8 10h.01', 'M12 10h.01', 'M16 10h.01'],
  service: ['M5 13v-2a7 7 0 0 1 14 0v2', 'M3 13h3v5H3z', 'M18 13h3v5h-3z', 'M19.5 18a4 4 0 0 1-4 3H12'],
  address: ['M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z', 'M12 7a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z'],
  mall: ['M4 8h16l-1.5 12h-13z', 'M8.5 8V6.5a3.5 3.5 0 0 1 7 0V8', 'M9 12a3 3 0 0 0 6 0'],
  section: ['M3 20h18', 'M5 20V10l7-6 7 6v10', 'M9.5 20v-5h5v5', 'M2.5 11.5 12 3.5l9.5 8'],
  preview: ['M4 6h16v13H4z', 'M4 10h16', 'M8 3v5', 'M16 3v5', 'M10 14l4 2-4 2z'],
  news: ['M4 4h13v16H6a2 2 0 0 1-2-2z', 'M17 8h3v10a2 2 0 0 1-2 2', 'M7.5 8h6', 'M7.5 12h6', 'M7.5 16h4'],
  // the rows of a detail page: where, when, the phone, the contact, the source, and the arrow of a row that opens more
  clock: ['M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18z', 'M12 7.5V12l3 2'],
  phone: ['M6 3.5h3l1.5 4.5-2 1.3a11 11 0 0 0 6.2 6.2l1.3-2 4.5 1.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4 5.5a2 2 0 0 1 2-2z'],
  person: ['M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8z', 'M4.5 20.5a7.5 7.5 0 0 1 15 0'],
  flag: ['M5.5 21V3.5', 'M5.5 4h12l-2.5 4.5 2.5 4.5h-12'],
  forward: ['M9.5 5.5 16 12l-6.5 6.5'],
} as const satisfies Record<string, readonly string[]>;

export type LineIconName = keyof typeof LINE_ICONS;
