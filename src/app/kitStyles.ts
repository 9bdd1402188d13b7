// The built page links only the first screen's part of the control kit's stylesheet and names the
// whole one in a meta tag. Every other screen loads the whole stylesheet before it draws: it goes in
// where the part stands, ahead of every other style, and the part then leaves, so the order of the
// styles is the same as if the whole one had been linked from the start.

let loading: Promise<void> | undefined;

/** Loads the whole kit stylesheet once; at once where the page links it whole (development, tests). */
export function loadKitStyles(doc: Document = document): Promise<void> {
  const address = doc.querySelector<HTMLMetaElement>('meta[name="kabrin-kit-styles"]')?.content;
  const part = doc.querySelector<HTMLLinkElement>('link[data-kit-styles]');
  if (!address || !part) return Promise.resolve();
  loading ??= new Promise<void>((resolve) => {
    const whole = doc.createElement('link');
    whole.rel = 'stylesheet';
    whole.href = address;
    whole.onload = () => {
      part.remove();
      resolve();
    };
    whole.onerror = () => {
      // Without it the screen still works on the part; the next screen tries again.
      whole.remove();
      loading = undefined;
      resolve();
    };
    part.before(whole);
  });
  return loading;
}
