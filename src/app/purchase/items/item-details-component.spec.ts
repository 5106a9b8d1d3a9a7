import { TestBed } from '@angular/core/testing';
import { FULL_SCREEN_LABEL, PHOTO_VIEWER } from '../../core/platform/photo-viewer';
import { SettingsService } from '../../core/settings-service';
import { ItemDetailsComponent } from './item-details-component';
import { makeItem } from './item-fixtures.testing';
import { RecommendationItem } from './recommendation-item';

const FOLDER = 'https://img.example.com/KerrinUpload/31/Prt_Pic/501';
const RUN = 1_700_000_000_000;

function render(item: RecommendationItem) {
  const photoViewer = { show: vi.fn(async (_address: string) => undefined) };
  const settings = { imagesUrl: FOLDER, imagesUrlTime: RUN };
  TestBed.configureTestingModule({
    providers: [
      { provide: SettingsService, useValue: settings },
      { provide: PHOTO_VIEWER, useValue: photoViewer },
    ],
  });
  const fixture = TestBed.createComponent(ItemDetailsComponent);
  fixture.componentRef.setInput('item', item);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const figures = () =>
    [...element.querySelectorAll('[data-testid=figure]')].map((f) =>
      [...f.querySelectorAll('span')].map((part) => part.textContent).join('|'),
    );
  return { fixture, element, figures, photoViewer, settings };
}

describe('ItemDetailsComponent', () => {
  it('an item without a picture has the empty picture area and nothing to tap', () => {
    const { element } = render(makeItem(57, { SwPic: 0 }));
    expect(element.querySelector('[data-testid=picture-area]')).not.toBeNull();
    expect(element.querySelector('img, button')).toBeNull();
  });

  it('shows the small picture lazily; a tap opens the full size and goes no further', () => {
    const { element, photoViewer } = render(makeItem(57, { SwPic: 1 }));
    const img = element.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${FOLDER}/57.jpg?d=${RUN}`);
    expect(img.getAttribute('loading')).toBe('lazy');
    const outside = vi.fn();
    element.addEventListener('click', outside);
    (element.querySelector(`[aria-label="${FULL_SCREEN_LABEL}"]`) as HTMLElement).click();
    expect(photoViewer.show).toHaveBeenCalledWith(`${FOLDER}/_57.jpg?d=${RUN}`);
    expect(outside).not.toHaveBeenCalled();
  });

  it('hides a picture that fails to load for as long as the panel lives, the figures stay', () => {
    const { fixture, element, figures } = render(makeItem(57, { SwPic: 1, ItratMivza: 3 }));
    element.querySelector('img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(element.querySelector('img')).toBeNull();
    expect(figures()).toEqual(['יתרת ימים מבצע נוכחי:|3']);
  });

  it('keeps the picture folder of its opening, and draws the changed record it is given', () => {
    const item = makeItem(8, { SwPic: 1, Z: 2 });
    const { fixture, element, figures, settings } = render(item);
    settings.imagesUrl = 'https://elsewhere';
    // A changed item reaches the panel as a new record, as the page's state makes it.
    fixture.componentRef.setInput('item', { ...item, Z: 1234.5, Line: ' 3' });
    fixture.detectChanges();
    expect(figures()).toEqual([' צפי מכירות עד להגעת ספק סה"כ:|1,234.5', 'איתור:|ש- 3ט-ק-']);
    // Numbers run left to right; the location reads as Hebrew text.
    const values = [...element.querySelectorAll('[data-testid=figure] .value')];
    expect(values.map((value) => value.getAttribute('dir'))).toEqual(['ltr', null]);
    expect(element.querySelector('img')!.getAttribute('src')).toBe(`${FOLDER}/8.jpg?d=${RUN}`);
  });
});
