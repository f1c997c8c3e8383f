/*
 * Registers the given controller in the process container, renders the profile page inside the
 * test frame and navigator stack, and hands back the screen once its first frame and animations
 * are over.
 */
import { act } from 'react';
import { render } from 'vitest-browser-react';
import { EditProfileController } from '../account/profile/edit_profile_controller';
import { EditProfilePage } from '../account/profile/edit_profile_page';
import { container } from '../core/reactive/container';
import { animationsDone, nextFrame } from './eventually';
import { KitFrame, KitStack } from './kit_testing';

/** The profile editor on the kit's navigator, over the given controller, once it has settled. */
export async function renderProfileEditor(
  controller: EditProfileController,
  frame: { arabic?: boolean; dark?: boolean } = {},
) {
  // The page is given no props, so the controller has to be in the container before the render
  // starts.
  container.put(EditProfileController, controller);
  const screen = await render(
    <KitFrame {...frame}>
      <KitStack
        ground={
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            <EditProfilePage />
          </div>
        }
      />
    </KitFrame>,
  );
  await act(nextFrame);
  await animationsDone();
  return screen;
}
