/*
 * Checks when the directive sends a scroll event to the list's scroll host, the nudge that lets
 * the control raise its next load-more. A small host component ties the directive to a real
 * PagedList whose requests are answered by hand, and the tests count the scroll events that reach
 * the host element. The usual order is load, answer, settle, because the directive's check runs
 * after a render and then waits for promises and an animation frame.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import type { MoviePage } from '../../providers/movie/movie.records';
import { PagedList } from './paged-list';
import { PagedListControlDirective } from './paged-list-control.directive';

/** A list in a scroll host of its own; the rows and the control are already drawn ("hydrated"). */
@Component({
  imports: [PagedListControlDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="ion-content-scroll-host">
      <ion-item class="hydrated"></ion-item>
      <ion-infinite-scroll class="hydrated" [appPagedList]="list"></ion-infinite-scroll>
    </div>
  `,
})
class ShortListHostComponent {
  /**
   * One subject per request, in the order asked, so the length is also the number of pages
   * requested.
   */
  readonly answers: Subject<MoviePage>[] = [];
  readonly list = new PagedList({
    request: () => {
      const answer = new Subject<MoviePage>();
      this.answers.push(answer);
      return answer;
    },
    initialTotal: 0,
    initializeResets: { counter: true, total: false },
    onFailure: () => undefined,
    destroyRef: { onDestroy: () => () => undefined } as Pick<DestroyRef, 'onDestroy'>,
  });

  /**
   * Needs a request to have been made. The answer carries no rows, so it counts as an empty page
   * whatever the total.
   */
  answerLast(total: number): void {
    const answer = this.answers[this.answers.length - 1];
    answer.next({ total_pages: total, results: [] });
    answer.complete();
  }
}

const frames = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

describe('PagedListControlDirective', () => {
  let fixture: ComponentFixture<ShortListHostComponent>;
  let host: ShortListHostComponent;
  let scrolls: number;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(ShortListHostComponent);
    host = fixture.componentInstance;
    scrolls = 0;
    // Attached before the first change detection, so a scroll event from the directive's very
    // first check would be counted too.
    fixture.nativeElement.querySelector('.ion-content-scroll-host').addEventListener('scroll', () => (scrolls += 1));
    fixture.detectChanges();
    await fixture.whenStable();
  });

  const control = (): HTMLElement & { disabled: boolean } => fixture.nativeElement.querySelector('ion-infinite-scroll');

  async function settle(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    // The directive waits one frame itself before it dispatches; the extra frames leave room for
    // the promises around it.
    await frames(3);
  }

  it('lets the control check its position after an answer that leaves pages to come', async () => {
    host.list.load();
    await settle();
    expect(scrolls).toBe(0);

    host.answerLast(3);
    await settle();
    expect(scrolls).toBe(1);
  });

  it.each([
    ['the last page is in', () => host.answerLast(1)],
    [
      'the last request failed',
      () => {
        host.answers[host.answers.length - 1].error(new Error('500'));
      },
    ],
  ])('leaves the control alone when %s', async (_case, outcome) => {
    host.list.load();
    outcome();
    await settle();
    expect(scrolls).toBe(0);
  });

  it('raises the control by itself for at most 5 further pages in a row that add no row', async () => {
    const controlElement = control() as HTMLElement & { disabled: boolean; complete(): void };
    controlElement.complete = () => undefined;
    // Stands in for the control's own distance rule: at the end of a short list, a scroll raises it.
    fixture.nativeElement
      .querySelector('.ion-content-scroll-host')
      .addEventListener('scroll', () => host.list.loadMore(controlElement));
    host.list.load();
    // The first answer and the four after it each bring one scroll and one new request, giving 5
    // scrolls and 6 requests. The sixth answer brings no scroll, and the last two rounds only
    // settle, to show that nothing more follows. With 72 pages in total, the limit stops the list
    // and not its end.
    for (let answer = 0; answer < 8; answer++) {
      if (host.answers.length > answer) host.answerLast(72);
      await settle();
    }

    expect(scrolls).toBe(5);
    expect(host.answers).toHaveLength(6);
    expect(host.list.waitsForUser).toBe(true);
  });

  it('makes a control that reached the end ready again when the list starts afresh', async () => {
    host.list.load();
    host.answerLast(1);
    await settle();
    // Set by hand, since no load-more ran here to disable the control at the end; clearing the
    // list must undo it.
    control().disabled = true;

    host.list.clear();
    await settle();

    expect(control().disabled).toBe(false);
  });
});
