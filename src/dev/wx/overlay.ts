/** The simulated runtime's own screens on a page: an ad overlay with buttons, and toasts. */

const overlayStyle =
  'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
  'gap:16px;background:rgba(0,0,0,0.82);color:#fff;font:18px sans-serif';
const buttonStyle = 'min-width:180px;padding:12px 20px;font:16px sans-serif;border:0;border-radius:8px;cursor:pointer';

/** Shows a full-screen ad stand-in with one button per choice; a button removes it and runs its action. */
export function showAdOverlay(doc: Document, title: string, buttons: { label: string; action: () => void }[]): () => void {
  const box = doc.createElement('div');
  box.setAttribute('data-wx-sim', 'ad');
  box.style.cssText = overlayStyle;
  const text = doc.createElement('div');
  text.textContent = title;
  box.appendChild(text);
  const close = () => box.remove();
  for (const b of buttons) {
    const el = doc.createElement('button');
    el.textContent = b.label;
    el.style.cssText = buttonStyle;
    el.addEventListener('click', (e) => {
      e.stopPropagation();
      close();
      b.action();
    });
    box.appendChild(el);
  }
  // Presses on the ad never reach the game below.
  box.addEventListener('pointerdown', (e) => e.stopPropagation());
  doc.body.appendChild(box);
  return close;
}

/** A short text near the middle of the page. */
export function showToastElement(doc: Document, text: string, ms: number): void {
  const el = doc.createElement('div');
  el.setAttribute('data-wx-sim', 'toast');
  el.textContent = text;
  el.style.cssText =
    'position:fixed;left:50%;top:45%;transform:translate(-50%,-50%);z-index:100001;padding:10px 18px;border-radius:8px;' +
    'background:rgba(0,0,0,0.75);color:#fff;font:16px sans-serif;pointer-events:none';
  doc.body.appendChild(el);
  setTimeout(() => el.remove(), ms);
}
