/*
 * Covers the viewer in two halves. ModalPhotoViewer runs against fake overlays, to check the
 * options it opens the dialog with and when its promise completes. PhotoViewerModal is rendered by
 * itself with a stubbed ModalController, to check the picture, the close button and the text shown
 * after a loading error.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeOverlays, flush } from '../../../../testing/fake-overlays';
import { ModalPhotoViewer, PHOTO_VIEWER_CLASS } from './photo-viewer';
import {
  PHOTO_ALT,
  PHOTO_CLOSE_LABEL,
  PHOTO_MISSING_TEXT,
  PhotoViewerModal,
} from './photo-viewer-modal';

describe('ModalPhotoViewer', () => {
  it('opens the address full screen and completes only when the viewer is closed', async () => {
    const overlays = new FakeOverlays();
    const viewer = new ModalPhotoViewer(overlays.asControllers());
    let done = false;
    // Not awaited yet: show completes only after the dismissal, so waiting here would block the
    // test before it could close the modal. The flag records when completion happens.
    const shown = viewer.show('https://img/KerrinUpload/9/Prt_Pic/2/_57.jpg?d=1').then(() => {
      done = true;
    });
    // show first awaits a dynamic import and the modal controller, so the modal does not exist
    // right after the call.
    await vi.waitFor(() => expect(overlays.of('modal')).toHaveLength(1));
    await flush();
    const [modal] = overlays.of('modal');
    expect(modal.options).toEqual({
      component: PhotoViewerModal,
      componentProps: { address: 'https://img/KerrinUpload/9/Prt_Pic/2/_57.jpg?d=1' },
      cssClass: PHOTO_VIEWER_CLASS,
      htmlAttributes: { 'aria-label': PHOTO_ALT },
    });
    expect(modal.presented).toBe(true);
    expect(done).toBe(false);
    modal.close();
    await shown;
    expect(done).toBe(true);
  });
});

describe('PhotoViewerModal', () => {
  function render() {
    const modalController = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: modalController }],
    });
    const fixture = TestBed.createComponent(PhotoViewerModal);
    // The address is a required input, and reading it in the template before it is set would
    // throw, so it comes before the first detectChanges.
    fixture.componentRef.setInput('address', 'https://img/_57.jpg?d=1');
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement, modalController };
  }

  it('shows the picture and closes by its named close control', () => {
    const { element, modalController } = render();
    expect(element.querySelector('img')?.getAttribute('src')).toBe('https://img/_57.jpg?d=1');
    const close = element.querySelector(`[aria-label="${PHOTO_CLOSE_LABEL}"]`) as HTMLElement;
    close.click();
    expect(modalController.dismiss).toHaveBeenCalledWith();
  });

  it('says so when the full-size picture cannot be loaded', () => {
    const { fixture, element } = render();
    // Dispatched by hand, so the outcome does not depend on a real image request.
    element.querySelector('img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(element.querySelector('img')).toBeNull();
    expect(element.textContent).toContain(PHOTO_MISSING_TEXT);
  });
});
