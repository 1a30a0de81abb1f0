import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';

/** The parts of a rendered element read here (the renderer ships no types of its own). */
interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown>;
  children: (ReactTestInstance | string)[];
}

/**
 * What a screen reader says for `element`: its own label, else the texts inside it one
 * after another, as the phone and the browser read them, leaving out hidden ones such
 * as icons. The testing library's own name runs the texts together with the icons'
 * glyphs, which no reader says.
 */
export function spokenName(element: ReactTestInstance): string {
  const own: unknown = element.props.accessibilityLabel ?? element.props['aria-label'];
  if (typeof own === 'string') return own;
  return shownTexts(element).join(' ').replace(/\s+/g, ' ').trim();
}

function shownTexts(element: ReactTestInstance): string[] {
  if (isHiddenFromAccessibility(element)) return [];
  // A text with texts nested in it reads as one run.
  if (element.type === 'Text') return [textOf(element)];
  return element.children.flatMap((child) => (typeof child === 'string' ? [child] : shownTexts(child)));
}

function textOf(element: ReactTestInstance): string {
  return element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

type Role = 'button' | 'radio';

/** The one control of `role` on screen whose spoken name matches `name`, or null; more than one fails. */
export function queryBySpokenName(name: string | RegExp, role: Role = 'button'): ReactTestInstance | null {
  const found = screen
    .queryAllByRole(role)
    .filter((button) => (typeof name === 'string' ? spokenName(button) === name : name.test(spokenName(button))));
  if (found.length > 1) throw new Error(`${found.length} of role ${role} are named ${String(name)}`);
  return found[0] ?? null;
}

/** The one control of `role` on screen whose spoken name matches `name`; fails listing the names there are. */
export function getBySpokenName(name: string | RegExp, role: Role = 'button'): ReactTestInstance {
  const found = queryBySpokenName(name, role);
  if (found === null) {
    const names = screen.queryAllByRole(role).map((element) => JSON.stringify(spokenName(element)));
    throw new Error(`No ${role} is named ${String(name)}; there are ${names.join(', ')}`);
  }
  return found;
}
