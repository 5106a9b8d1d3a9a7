/*
 * Checks the loading spinner from two sides: the drawn elements take position and delay from the
 * ring unchanged, and the ring's own numbers keep the bubbles in the box and in sequence.
 */
import { TestBed } from '@angular/core/testing';
import { BUBBLE_PCT, BUBBLE_RING, LoadMore } from './load-more';

describe('LoadMore', () => {
  it('draws its text and nine bubbles, each placed and timed by the ring', () => {
    const fixture = TestBed.createComponent(LoadMore);
    fixture.componentRef.setInput('text', 'טוען מוצרים נוספים');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.text')?.textContent).toBe('טוען מוצרים נוספים');
    const bubbles = [...element.querySelectorAll<HTMLElement>('.bubbles i')];
    expect(bubbles.map((b) => [b.style.top, b.style.left, b.style.animationDelay])).toEqual(
      BUBBLE_RING.map((b) => [`${b.top}%`, `${b.left}%`, `${b.delayMs}ms`]),
    );
  });

  it('keeps every bubble inside its box, one after another over one turn', () => {
    expect(BUBBLE_RING).toHaveLength(9);
    for (const { top, left } of BUBBLE_RING) {
      for (const at of [top, left]) {
        expect(at).toBeGreaterThanOrEqual(0);
        // `top` and `left` mark a bubble's corner, so its size is added: the first has left
        // 74.188, and with 15.625 its far edge is at 89.813.
        expect(at + BUBBLE_PCT).toBeLessThanOrEqual(100);
      }
    }
    const delays = BUBBLE_RING.map((b) => b.delayMs);
    // Negative delays start each bubble part-way through its turn, from -1000 to -111; a delay of
    // 0 would coincide with the first.
    expect(delays[0]).toBe(-1000);
    expect(delays.every((d, i) => i === 0 || d > delays[i - 1]!)).toBe(true);
    expect(delays.at(-1)!).toBeLessThan(0);
  });
});
