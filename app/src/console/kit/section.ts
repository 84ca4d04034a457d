// A section of the console: a heading on the page and a component that reads and acts on its own.
// Adding one is a module that exports a ConsoleSection and a line in sections.ts.

import type { ComponentType } from 'react';

export interface ConsoleSection {
  /** The section's anchor on the page and in the menu. */
  id: string;
  title: string;
  Component: ComponentType;
}
