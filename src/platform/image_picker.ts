export type ImageSource = 'camera' | 'gallery';

/** The platform's image picker: one picture from the camera or the library; cancelling gives nothing. */
export interface ImagePickerPort {
  pickImage(source: ImageSource): Promise<File | undefined>;
}

/** The browser's picker: the rear camera is asked for through `capture`. */
export const browserImagePicker: ImagePickerPort = {
  pickImage(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.capture = 'environment';
      input.addEventListener('change', () => resolve(input.files?.[0]));
      input.addEventListener('cancel', () => resolve(undefined));
      input.click();
    });
  },
};
