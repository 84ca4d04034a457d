// Joins the class names that apply, so a component can add conditional classes in one expression.

export function classNames(...names: readonly (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
