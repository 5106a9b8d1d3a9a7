import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A bubble of the spinner: where it stands in the spinner's box (in %) and when its turn comes. */
export interface Bubble {
  top: number;
  left: number;
  delayMs: number;
}

const BUBBLES = 9;
const TURN_MS = 1000;
/** A bubble's width in % of the box: a circle of radius 5 in a box of 64. */
export const BUBBLE_PCT = (10 / 64) * 100;

/** Nine bubbles round a ring of 32% of the box, each shrinking in its turn over a second. */
export const BUBBLE_RING: readonly Bubble[] = Array.from({ length: BUBBLES }, (_, i) => {
  const angle = (2 * Math.PI * i) / BUBBLES;
  const at = (offset: number) => Number((50 - BUBBLE_PCT / 2 + 32 * offset).toFixed(3));
  return {
    top: at(Math.sin(angle)),
    left: at(Math.cos(angle)),
    delayMs: Math.round((TURN_MS * i) / BUBBLES - TURN_MS),
  };
});

/**
 * What stands at the end of a list that loads its next page: nothing but its
 * room while idle, and while the page loads a bubbles spinner with `text`.
 * Placed inside `ion-infinite-scroll`, whose loading class shows it.
 *
 * The bubbles are plain elements whose scale is animated, which the browser's
 * compositor runs by itself: the toolkit's spinner animates SVG, which takes
 * a style, layout and paint of the page every frame while the list scrolls.
 */
@Component({
  selector: 'app-load-more',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="loading" data-testid="load-more">
      <span class="bubbles" aria-hidden="true">
        @for (bubble of bubbles; track $index) {
          <i
            [style.width.%]="size"
            [style.height.%]="size"
            [style.animation-duration.ms]="turnMs"
            [style.top.%]="bubble.top"
            [style.left.%]="bubble.left"
            [style.animation-delay.ms]="bubble.delayMs"
          ></i>
        }
      </span>
      <div class="text">{{ text() }}</div>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      justify-content: center;
      min-height: 84px;
      text-align: center;
      user-select: none;
      // The bubbles and the text, in the toolkit's loader grey.
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666666));
    }
    .loading {
      display: none;
      width: 100%;
      margin-bottom: 32px;
    }
    :host-context(.infinite-scroll-loading) .loading {
      display: block;
    }
    .bubbles {
      display: inline-block;
      position: relative;
      width: 28px;
      height: 28px;
    }
    i {
      position: absolute;
      border-radius: 50%;
      background: currentColor;
      animation: bubble-out linear infinite;
    }
    @keyframes bubble-out {
      from {
        transform: scale(1);
      }
      to {
        transform: scale(0);
      }
    }
    .text {
      margin: 4px 32px 0;
    }
  `,
})
export class LoadMore {
  readonly text = input.required<string>();
  protected readonly bubbles = BUBBLE_RING;
  protected readonly size = BUBBLE_PCT;
  protected readonly turnMs = TURN_MS;
}
