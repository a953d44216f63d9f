/** The keyboard's go key in a field submits its form (a form of several fields has no implicit submit). */
export function onEnterKey(submit: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    submit();
  };
}

/** The value an Ionic input event carries, as text. */
export function inputValue(event: Event): string {
  const detail = (event as CustomEvent<{ value?: string | null }>).detail;
  return detail?.value ?? '';
}
