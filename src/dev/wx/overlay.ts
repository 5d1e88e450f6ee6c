/** The simulated runtime's own screens on a page: an ad overlay with buttons, the share sheet, the image preview and toasts. */
import { log } from '../../engine/core/log.ts';

const overlayStyle =
  'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
  'gap:16px;background:rgba(0,0,0,0.82);color:#fff;font:18px sans-serif';
const buttonStyle = 'min-width:180px;padding:12px 20px;font:16px sans-serif;border:0;border-radius:8px;cursor:pointer';

/** A full-page layer of the runtime's; presses on it never reach the game below. */
function layer(doc: Document, kind: string, style: string): HTMLDivElement {
  const box = doc.createElement('div');
  box.setAttribute('data-wx-sim', kind);
  box.style.cssText = style;
  box.addEventListener('pointerdown', (e) => e.stopPropagation());
  doc.body.appendChild(box);
  return box;
}

function button(doc: Document, label: string, style: string, action: () => void): HTMLButtonElement {
  const el = doc.createElement('button');
  el.textContent = label;
  el.style.cssText = style;
  el.addEventListener('click', (e) => {
    e.stopPropagation();
    action();
  });
  return el;
}

/** Shows a full-screen ad stand-in with one button per choice; a button removes it and runs its action. */
export function showAdOverlay(doc: Document, title: string, buttons: { label: string; action: () => void }[]): () => void {
  const box = layer(doc, 'ad', overlayStyle);
  const text = doc.createElement('div');
  text.textContent = title;
  box.appendChild(text);
  const close = () => box.remove();
  for (const b of buttons) {
    box.appendChild(
      button(doc, b.label, buttonStyle, () => {
        close();
        b.action();
      }),
    );
  }
  return close;
}

const sheetStyle =
  'position:absolute;left:0;right:0;bottom:0;display:flex;flex-direction:column;gap:12px;padding:16px;' +
  'background:#f2f2f2;color:#222;border-radius:12px 12px 0 0;font:16px sans-serif';
const cardStyle = 'display:flex;flex-direction:column;gap:8px;padding:10px;background:#fff;border-radius:8px';

/**
 * The share sheet the runtime raises for a share to a chat: the message as a chat shows it, its title over its
 * picture, with Send and Cancel; either closes it. The picture's address is a game file, so it resolves against
 * the game's page as the game's own file loads do; a picture that does not load leaves the sheet without it.
 */
export function showShareSheet(doc: Document, share: { title: string; imageUrl: string }): () => void {
  const box = layer(doc, 'share', 'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,0.5)');
  const close = () => box.remove();
  const sheet = doc.createElement('div');
  sheet.style.cssText = sheetStyle;
  const heading = doc.createElement('div');
  heading.textContent = 'Send to a chat (simulated)';
  const card = doc.createElement('div');
  card.style.cssText = cardStyle;
  const title = doc.createElement('div');
  title.setAttribute('data-wx-sim', 'share-title');
  title.textContent = share.title;
  const picture = doc.createElement('img');
  picture.setAttribute('data-wx-sim', 'share-picture');
  picture.alt = '';
  // The 5:4 of a chat's share card, whatever the picture's own size.
  picture.style.cssText = 'width:min(250px,60vw);aspect-ratio:5/4;object-fit:cover;border-radius:4px;background:#eee';
  picture.addEventListener('error', () => {
    picture.remove();
    log.warn(`share sheet: picture ${share.imageUrl} did not load`);
  });
  picture.src = share.imageUrl;
  card.append(title, picture);
  const row = doc.createElement('div');
  row.style.cssText = 'display:flex;gap:12px;justify-content:center';
  const small = 'flex:1;padding:12px;font:16px sans-serif;border:0;border-radius:8px;cursor:pointer';
  row.append(button(doc, 'Cancel', `${small};background:#ddd`, close), button(doc, 'Send', `${small};background:#07c160;color:#fff`, close));
  sheet.append(heading, card, row);
  box.appendChild(sheet);
  return close;
}

/** The runtime's image preview: the picture on black, fitted to the page; a tap anywhere closes it. */
export function showImagePreview(doc: Document, url: string): () => void {
  const box = layer(doc, 'preview', 'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;background:#000;cursor:pointer');
  const close = () => box.remove();
  const picture = doc.createElement('img');
  picture.style.cssText = 'max-width:90%;max-height:90%;image-rendering:pixelated';
  picture.src = url;
  box.appendChild(picture);
  box.addEventListener('click', close);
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
