/** Native platforms move focus by keyboard or D-pad only, so there is no tap focus to hide. */
export function installFocusRing(): void {}
