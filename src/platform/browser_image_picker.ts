// The gallery of a browser is its file chooser; the square cropper is a small
// full-screen view of our own that draws the chosen square through a canvas.
import type { CropSettings, ImagePicker, PickedPicture } from './image_picker';
import { pictureCache } from './picture_cache';
import styles from './browser_image_picker.module.css';

/**
 * Goes into each key beside the time, because two pictures made in the same millisecond would
 * otherwise get the same key.
 */
let picks = 0;

function newKey(kind: string): string {
  picks += 1;
  return pictureCache().keyFor(`local:${kind}/${Date.now()}-${picks}`, 'temporary');
}

/** Drops a picture the app no longer needs; a failure only leaves it behind. */
function forget(key: string): void {
  pictureCache()
    .remove(key)
    .catch(() => undefined);
}

/**
 * Resolves only after loading, since chooseSquare needs naturalWidth and naturalHeight, which are
 * 0 before that.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not a picture'));
    img.src = src;
  });
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // toBlob reports failure by passing null; the rejection made of it ends in crop's catch, which
    // answers null.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture made'))), 'image/jpeg', quality);
  });
}

/**
 * Measured in the picture's own pixels, not the displayed ones, so crop can hand it straight to
 * drawImage.
 */
interface Square {
  x: number;
  y: number;
  side: number;
}

/** Lets the user slide a square over the picture; the square in picture pixels, or null when cancelled. */
function chooseSquare(doc: Document, img: HTMLImageElement, settings: CropSettings): Promise<Square | null> {
  return new Promise((resolve) => {
    const root = doc.createElement('div');
    root.className = styles.cropper;
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', settings.toolbarTitle);

    const bar = doc.createElement('div');
    bar.className = styles.toolbar;
    bar.style.background = settings.toolbarColor;
    bar.style.color = settings.toolbarWidgetColor;
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.className = styles.toolbarButton;
    cancel.setAttribute('aria-label', 'إلغاء');
    cancel.textContent = '✕';
    const title = doc.createElement('span');
    title.className = styles.title;
    title.textContent = settings.toolbarTitle;
    const done = doc.createElement('button');
    done.type = 'button';
    done.className = styles.toolbarButton;
    done.setAttribute('aria-label', 'تم');
    done.textContent = '✓';
    bar.append(cancel, title, done);

    const area = doc.createElement('div');
    area.className = styles.area;
    const stage = doc.createElement('div');
    stage.className = styles.stage;
    img.className = styles.picture;
    img.draggable = false;
    const frame = doc.createElement('div');
    frame.className = styles.frame;
    stage.append(img, frame);
    area.append(stage);
    root.append(bar, area);
    // The view has to be in the document before the area is measured below; a detached element
    // measures 0 by 0.
    doc.body.append(root);

    // The square in displayed pixels over the fitted picture, centred at first.
    const rect = area.getBoundingClientRect();
    // The smaller ratio makes the whole picture fit. A 2000 by 1000 picture in a 400 by 600 area
    // gives min(0.2, 0.6) = 0.2, so it shows as 400 by 200 with side 200, x 100 and y 0. An area
    // without size gives 0, and the 1 used instead keeps the divisions by scale finite.
    const scale = Math.min(rect.width / img.naturalWidth, rect.height / img.naturalHeight) || 1;
    const shownWidth = img.naturalWidth * scale;
    const shownHeight = img.naturalHeight * scale;
    const side = Math.min(shownWidth, shownHeight);
    stage.style.width = `${shownWidth}px`;
    stage.style.height = `${shownHeight}px`;
    let x = (shownWidth - side) / 2;
    let y = (shownHeight - side) / 2;
    const place = () => {
      frame.style.width = `${side}px`;
      frame.style.height = `${side}px`;
      frame.style.transform = `translate(${x}px, ${y}px)`;
    };
    place();

    // Null while no drag runs. It holds the pointer that started the drag and where both pointer
    // and square were at that moment.
    let drag: { id: number; startX: number; startY: number; x: number; y: number } | null = null;
    stage.addEventListener('pointerdown', (event) => {
      drag = { id: event.pointerId, startX: event.clientX, startY: event.clientY, x, y };
      // Capture keeps the moves coming to the stage when the pointer leaves it; the optional call
      // covers a DOM without this method.
      stage.setPointerCapture?.(event.pointerId);
    });
    stage.addEventListener('pointermove', (event) => {
      if (drag === null || drag.id !== event.pointerId) return;
      // Each position is worked out from the start of the drag, not from the previous move, so
      // nothing adds up while the square is held at an edge. With width 400, side 200 and a start
      // at x 100, a move of 150 to the right gives 250, which is cut to 200.
      x = Math.max(0, Math.min(shownWidth - side, drag.x + event.clientX - drag.startX));
      y = Math.max(0, Math.min(shownHeight - side, drag.y + event.clientY - drag.startY));
      place();
    });
    const endDrag = () => {
      drag = null;
    };
    stage.addEventListener('pointerup', endDrag);
    stage.addEventListener('pointercancel', endDrag);

    // The only way out of the view: the promise stays pending until one of the two buttons is
    // clicked.
    const close = (square: Square | null) => {
      root.remove();
      resolve(square);
    };
    cancel.addEventListener('click', () => close(null));
    // Dividing by scale goes back to picture pixels: at scale 0.2, x 200 and side 200 become 1000
    // and 1000.
    done.addEventListener('click', () => close({ x: x / scale, y: y / scale, side: side / scale }));
  });
}

export class BrowserImagePicker implements ImagePicker {
  private readonly doc: Document;

  constructor(doc: Document = document) {
    this.doc = doc;
  }

  pickFromGallery(): Promise<PickedPicture | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      // The first event decides; a later change or cancel on the same input is ignored.
      let settled = false;
      const finish = async (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        // The accept attribute is only a hint to the chooser, so the type is checked again here. A
        // file with an empty type also counts as no picture.
        if (file === null || !file.type.startsWith('image/')) return resolve(null);
        try {
          const path = newKey('picked');
          // Stored before the promise resolves, so the path handed out can be read at once. A
          // failure to read or store the file answers null.
          await pictureCache().put(path, { type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
          resolve({ path });
        } catch {
          resolve(null);
        }
      };
      input.addEventListener('change', () => void finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => void finish(null));
      // The input stays in the document while the chooser is open; finish takes it out whatever
      // the outcome.
      this.doc.body.append(input);
      input.click();
    });
  }

  async crop(path: string, settings: CropSettings): Promise<PickedPicture | null> {
    const source = await pictureCache().objectUrl(path);
    // Returns ahead of the try block, so forget does not run for a path without a picture.
    if (source === null) return null;
    // From here every way out, including cancel and failure, drops the original, so callers must
    // not use the passed path again.
    try {
      const img = await loadImage(source);
      const square = await chooseSquare(this.doc, img, settings);
      if (square === null) return null;
      // The result is scaled down to the limits but not enlarged: a side of 1000 with limits of
      // 512 gives 512, while a side of 300 stays 300. At least 1 keeps a tiny square from rounding
      // to an empty canvas.
      const size = Math.max(1, Math.round(Math.min(square.side, settings.maxWidth, settings.maxHeight)));
      const canvas = this.doc.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(img, square.x, square.y, square.side, square.side, 0, 0, size, size);
      // The settings give quality in percent and toBlob wants 0 to 1, so 90 becomes 0.9.
      const blob = await canvasBlob(canvas, settings.quality / 100);
      const cropped = newKey('cropped');
      await pictureCache().put(cropped, { type: 'image/jpeg', bytes: new Uint8Array(await blob.arrayBuffer()) });
      return { path: cropped };
    } catch {
      return null;
    } finally {
      // Removing the original also ends its object URL.
      forget(path);
    }
  }
}
