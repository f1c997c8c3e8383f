/*
 * Takes the user from the choice of a source to a cropped square handed to the controller. The
 * source sheet leads to pickAvatar, which settles the permission and picks one file, and then to
 * cropAvatar, which shows the cropper. Each step awaits the one before, and leaving any of them
 * without a choice ends the flow quietly. The cropper's state is a view, a centre in fractions and
 * a zoom; squareCrop turns it into pixels both for the preview and for the final cut, so the two
 * agree.
 */
import { useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import type { ImageSource } from '../../platform/image_picker';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { CENTRED, type CropView, dragCrop, type Size, squareCrop } from './avatar_maths';
import { imagePickPermission, showPermissionExplanation } from './avatar_permission';
import styles from './avatar_sheet.module.css';
import type { EditProfileController } from './edit_profile_controller';

/** The square cropper: drag to move, the slider to zoom; "done" keeps an 80 × 80 JPEG. */
function Cropper({ file, onDone }: { file: File; onDone: (view: CropView, size: Size) => void }) {
  // Made in the state initialiser so that redraws keep the same URL; a new one on each drag step
  // would load the picture again.
  const [url] = useState(() => URL.createObjectURL(file));
  // Unknown until the picture has loaded; until then it is hidden and "done" is disabled.
  const [size, setSize] = useState<Size>();
  const [view, setView] = useState<CropView>(CENTRED);
  const frame = useRef<HTMLDivElement>(null);
  // Where the pointer was at the last event; undefined while no drag is on.
  const last = useRef<{ x: number; y: number }>(undefined);
  const crop = size && squareCrop(size, view);
  // The ref is empty on the first render, so 1 stands in. Nothing is visible then; the render that
  // follows the picture's load reads the real width.
  const side = frame.current?.clientWidth ?? 1;
  // Screen pixels per picture pixel. A 300 px frame over a 3000 px crop gives 0.1: a picture 4000
  // wide is drawn 400 wide, and a crop at x = 500 shifts it 50 px left.
  const scale = crop ? side / crop.width : 1;
  return (
    <div className={styles.cropper} data-testid="avatar-cropper">
      <div
        ref={frame}
        className={styles.frame}
        onPointerDown={(event) => {
          last.current = { x: event.clientX, y: event.clientY };
          // Keeps the moves and the release coming here when the finger slides out of the frame;
          // otherwise a release outside would leave the drag on.
          event.currentTarget.setPointerCapture(event.pointerId);
        }}
        onPointerMove={(event) => {
          // A mouse also sends moves with no button held, and these must not drag.
          if (!last.current || !size) return;
          const dx = event.clientX - last.current.x;
          const dy = event.clientY - last.current.y;
          last.current = { x: event.clientX, y: event.clientY };
          // Built on the latest view, not the rendered one, so several moves before a redraw add
          // up. dragCrop returns a centre already held inside the picture, so overshoot is not
          // stored.
          setView((v) => dragCrop(size, v, dx, dy, side));
        }}
        onPointerUp={() => {
          last.current = undefined;
        }}
      >
        <img
          src={url}
          alt=""
          className={styles.picture}
          onLoad={(event) =>
            setSize({
              width: event.currentTarget.naturalWidth,
              height: event.currentTarget.naturalHeight,
            })
          }
          style={
            crop && size
              ? {
                  width: size.width * scale,
                  height: size.height * scale,
                  transform: `translate(${-crop.x * scale}px, ${-crop.y * scale}px)`,
                }
              : { visibility: 'hidden' }
          }
        />
      </div>
      <input
        type="range"
        min={1}
        max={4}
        step={0.01}
        value={view.zoom}
        aria-label={translate('cat')}
        className={styles.zoom}
        onChange={(event) => setView((v) => ({ ...v, zoom: Number(event.target.value) }))}
      />
      <button
        type="button"
        className={styles.done}
        data-testid="avatar-crop-done"
        disabled={!size}
        onClick={() => size && onDone(view, size)}
      >
        {translate('done')}
      </button>
    </div>
  );
}

async function cropAvatar(controller: EditProfileController, file: File): Promise<void> {
  const chosen = await showAppDialog<{ view: CropView; size: Size }>(
    (close) => <Cropper file={file} onDone={(view, size) => close({ view, size })} />,
    { showClose: true },
  );
  if (!chosen) return;
  // The rectangle is in the picture's own pixels, not the screen's: 4000 × 3000 centred at zoom 2
  // gives x 1250, y 750 and side 1500.
  await controller.cropAvatar(file, squareCrop(chosen.size, chosen.view));
}

/** The avatar row's sheet: camera, photos, cancel. */
export async function showAvatarSourceSheet(controller: EditProfileController): Promise<void> {
  const source = await showAppBottomSheet<ImageSource>((close) => (
    <div className={styles.sheet} data-testid="avatar-source-sheet">
      <div className={styles.block}>
        <button
          type="button"
          className={styles.entry}
          data-testid="avatar-camera"
          onClick={() => close('camera')}
        >
          {translate('takePhoto')}
        </button>
        <hr className={styles.divider} />
        <button
          type="button"
          className={styles.entry}
          data-testid="avatar-gallery"
          onClick={() => close('gallery')}
        >
          {translate('chosePhotos')}
        </button>
      </div>
      <button type="button" className={`${styles.block} ${styles.cancel}`} onClick={() => close()}>
        {translate('cancel')}
      </button>
    </div>
  ));
  // Cancel closes the sheet with no value, and the flow ends here.
  if (source) await pickAvatar(controller, source);
}

/** The permission (explained when it is not held), one picture, then the square crop. */
export async function pickAvatar(controller: EditProfileController, source: ImageSource) {
  const { permissions, imagePicker, sdkInt } = controller.deps;
  const permission = imagePickPermission(source, sdkInt());
  const status = await permissions.status(permission);
  // Whatever is not 'granted' gets the explanation first, a plain refusal as well as a permanent
  // one.
  if (status !== 'granted') {
    const given = await showPermissionExplanation(source, status, permission, permissions);
    if (!given) return;
  }
  const file = await imagePicker.pickImage(source);
  // The picker gives no file when nothing was picked; the avatar then stays as it was.
  if (file) await cropAvatar(controller, file);
}
