// The "en" catalogue. Its texts are Chinese too; it differs from the built-in defaults in two keys.

import { messageTable, type Catalogue } from './messageTable.ts';

export const messagesEn: Catalogue = Object.fromEntries(
  messageTable.map(([key, message]) => [key, message]),
);
