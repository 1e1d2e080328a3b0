import { brandRed } from './theme';

const styleId = 'app-focus-ring';

/*
 * The browser tells a keyboard's focus from a pointer's: `:focus-visible`. A control shows the
 * brand ring after Tab and none after a tap or a click, whatever its own focus styles say.
 * `:root` lifts each rule above the one-class rules that the views' styles compile to. A text
 * field shows its focus by its caret; the containers that take focus only from code
 * (tabindex -1, such as a dialog's surface) show none.
 */
const rules = [
  `:root :focus:not(:focus-visible){outline:none}`,
  `:root :focus-visible{outline:2px solid ${brandRed};outline-offset:-2px}`,
  `:root [role="tab"]:focus-visible{outline-offset:-4px;border-radius:12px}`,
  `:root input:focus-visible,:root textarea:focus-visible,:root [tabindex="-1"]:focus-visible{outline:none}`,
].join('\n');

/** Adds the app's focus ring rules to the page, once. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId) !== null) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = rules;
  document.head.appendChild(style);
}
