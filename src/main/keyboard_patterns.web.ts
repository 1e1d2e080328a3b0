/**
 * The keys of the ARIA patterns that react-native-web leaves out. It presses a control with
 * Enter, but with Space only when the control is a button, while a switch, a radio and a tab
 * take Space as well, as their native elements do. Within a radio group, a tab list and a
 * toolbar the arrow keys, Home and End move between the items (one Tab stop for the whole
 * group): in a radio group the radio reached is checked, elsewhere the item reached takes focus
 * and Space or Enter presses it.
 */

const spaceRoles = new Set(['switch', 'radio', 'tab', 'checkbox']);

const groups: Readonly<Record<string, { group: string; follow: boolean; vertical: boolean }>> = {
  radio: { group: 'radiogroup', follow: true, vertical: true },
  tab: { group: 'tablist', follow: false, vertical: false },
  // The map's markers: a button is focused, Enter or Space opens its card.
  button: { group: 'toolbar', follow: false, vertical: true },
};

function roleOf(target: EventTarget | null): { element: HTMLElement; role: string } | null {
  if (!(target instanceof HTMLElement)) return null;
  const role = target.getAttribute('role');
  return role === null ? null : { element: target, role };
}

function isEnabled(element: HTMLElement): boolean {
  return element.getAttribute('aria-disabled') !== 'true' && element.getClientRects().length > 0;
}

/** The item a key moves to from `index` among `count` items, or null for any other key. */
function movedIndex(key: string, index: number, count: number, vertical: boolean): number | null {
  const rtl = document.documentElement.dir === 'rtl';
  switch (key) {
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case 'ArrowRight':
      return (index + (rtl ? count - 1 : 1)) % count;
    case 'ArrowLeft':
      return (index + (rtl ? 1 : count - 1)) % count;
    case 'ArrowDown':
      return vertical ? (index + 1) % count : null;
    case 'ArrowUp':
      return vertical ? (index + count - 1) % count : null;
    default:
      return null;
  }
}

function moveWithinGroup(event: KeyboardEvent, element: HTMLElement, role: string): void {
  const pattern = groups[role];
  const group = pattern === undefined ? null : element.closest(`[role="${pattern.group}"]`);
  if (pattern === undefined || group === null) return;
  const items = [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter(isEnabled);
  const index = items.indexOf(element);
  if (index < 0) return;
  const next = movedIndex(event.key, index, items.length, pattern.vertical);
  const target = next === null ? undefined : items[next];
  if (target === undefined) return;
  event.preventDefault();
  target.focus();
  if (pattern.follow && target.getAttribute('aria-checked') !== 'true') target.click();
}

export function installKeyboardPatterns(): () => void {
  // Space presses on its release, as a native control does; the page does not scroll.
  let spaceDown: HTMLElement | null = null;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const found = roleOf(event.target);
    if (found === null) return;
    if (event.key === ' ' && spaceRoles.has(found.role)) {
      event.preventDefault();
      if (!event.repeat) spaceDown = found.element;
      return;
    }
    moveWithinGroup(event, found.element, found.role);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== ' ') return;
    const pressed = spaceDown;
    spaceDown = null;
    if (
      pressed !== null &&
      pressed === event.target &&
      pressed.getAttribute('aria-disabled') !== 'true'
    ) {
      event.preventDefault();
      pressed.click();
    }
  };
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', onKeyUp);
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    document.removeEventListener('keyup', onKeyUp);
  };
}
