// The design tokens of tokens.css for TypeScript (inline styles, SVG, props that take a colour or a
// size). Each is a var() reference to the custom property, so the value lives in tokens.css alone.

/** Colours; see tokens.css for where each is used. */
export const color = {
  brand: 'var(--color-brand)',
  brandBright: 'var(--color-brand-bright)',
  accent: 'var(--color-accent)',
  action: 'var(--color-action)',
  link: 'var(--color-link)',
  danger: 'var(--color-danger)',
  surface: 'var(--color-surface)',
  page: 'var(--color-page)',
  field: 'var(--color-field)',
  text: 'var(--color-text)',
  textInk: 'var(--color-text-ink)',
  textBody: 'var(--color-text-body)',
  textSecondary: 'var(--color-text-secondary)',
  textTertiary: 'var(--color-text-tertiary)',
  textInverse: 'var(--color-text-inverse)',
  textInverseIdle: 'var(--color-text-inverse-idle)',
  iconOnLight: 'var(--color-icon-on-light)',
  outlineOnBrand: 'var(--color-outline-on-brand)',
  separator: 'var(--color-separator)',
  borderOutlined: 'var(--color-border-outlined)',
  shadow: 'var(--color-shadow)',
} as const;

/** Type sizes in design units. */
export const fontSize = {
  body: 'var(--font-size-body)',
  emphasis: 'var(--font-size-emphasis)',
  title: 'var(--font-size-title)',
  buttonLarge: 'var(--font-size-button-large)',
  heading: 'var(--font-size-heading)',
} as const;

/** Corner radii in design units. */
export const radius = {
  small: 'var(--radius-small)',
  card: 'var(--radius-card)',
  large: 'var(--radius-large)',
  pill: 'var(--radius-pill)',
} as const;

/**
 * The custom property of the browser's theme colour. A meta tag cannot take var(), so the
 * platform layer reads its computed value.
 */
export const STATUS_BAR_COLOR_PROPERTY = '--color-status-bar';
