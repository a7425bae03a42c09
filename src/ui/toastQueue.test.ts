import type { ToastOptions } from './toasts';
import { ToastQueue } from './toastQueue';

/** `duration`: the toast's own time when nothing waits (a toast with a button gets 10 s from the host). */
type Ask = [at: number, text: string, options?: ToastOptions, duration?: number];
/** A toast on screen: its text, from, to (milliseconds). */
type Shown = [string, number, number];

/** Plays the asks against a queue, moving on exactly when the queue is due, and returns what was on screen. */
function play(asks: readonly Ask[]): Shown[] {
  const queue = new ToastQueue();
  const shown: Shown[] = [];
  let now = 0;
  let up: { id: number; text: string; from: number } | undefined;
  const record = () => {
    const current = queue.current;
    if (up !== undefined && current?.id !== up.id) {
      shown.push([up.text, up.from, now]);
      up = undefined;
    }
    if (current !== undefined && up === undefined) up = { id: current.id, text: current.text, from: now };
  };
  const pending = [...asks];
  for (;;) {
    const nextAsk = pending[0]?.[0];
    const due = queue.endsAt();
    if (nextAsk === undefined && due === undefined) break;
    if (nextAsk !== undefined && (due === undefined || nextAsk <= due)) {
      const [at, text, options, duration] = pending.shift()!;
      now = at;
      queue.advance(now);
      record();
      queue.push(text, options ?? {}, now, duration);
    } else {
      now = due!;
      queue.advance(now);
    }
    record();
  }
  return shown;
}

const downloading: ToastOptions = { topic: 'document', inProgress: true };
const result: ToastOptions = { topic: 'document' };
const show = { label: 'Pokaż', onPress: () => undefined };
const answer: ToastOptions = { answersUser: true };
const saved: ToastOptions = { topic: 'document', action: show };
const tapped: ToastOptions = { ...downloading, answersUser: true };

describe('ToastQueue', () => {
  const cases: [string, Ask[], Shown[]][] = [
    ['one toast stays 3 s', [[0, 'A']], [['A', 0, 3000]]],
    [
      'spaced toasts each get their 3 s',
      [
        [0, 'A'],
        [5000, 'B'],
      ],
      [
        ['A', 0, 3000],
        ['B', 5000, 8000],
      ],
    ],
    [
      'a toast asked while another is up waits no more than 3 s',
      [
        [0, 'A'],
        [2000, 'B'],
      ],
      [
        ['A', 0, 3000],
        ['B', 3000, 6000],
      ],
    ],
    [
      'three at once: each up at least 1 s, none waiting more than 3 s',
      [
        [0, 'A'],
        [0, 'B'],
        [0, 'C'],
      ],
      [
        ['A', 0, 2000],
        ['B', 2000, 3000],
        ['C', 3000, 6000],
      ],
    ],
    [
      'identical toasts in a row are shown once, renewed by the repeat',
      [
        [0, 'A'],
        [1000, 'A'],
      ],
      [['A', 0, 4000]],
    ],
    [
      'an identical toast behind a different one is not collapsed',
      [
        [0, 'A'],
        [0, 'B'],
        [0, 'A'],
      ],
      [
        ['A', 0, 2000],
        ['B', 2000, 3000],
        ['A', 3000, 6000],
      ],
    ],
    [
      'a document saved in milliseconds replaces its downloading toast at once',
      [
        [0, 'Pobieranie', downloading],
        [5, 'Zapisany', result],
      ],
      [
        ['Pobieranie', 0, 5],
        ['Zapisany', 5, 3005],
      ],
    ],
    [
      'a waiting downloading toast is dropped when its result comes',
      [
        [0, 'A'],
        [100, 'Pobieranie', downloading],
        [200, 'Zapisany', result],
      ],
      [
        ['A', 0, 3000],
        ['Zapisany', 3000, 6000],
      ],
    ],
    [
      'results of quick documents in a row collapse into one',
      [
        [0, 'Pobieranie', downloading],
        [10, 'Zapisany', result],
        [20, 'Pobieranie', downloading],
        [30, 'Zapisany', result],
        [40, 'Pobieranie', downloading],
        [50, 'Zapisany', result],
      ],
      // Three quick documents: one "downloading" flash, then one result up until 3 s after the last.
      [
        ['Pobieranie', 0, 10],
        ['Zapisany', 10, 3050],
      ],
    ],
    [
      'a failed document between saved ones keeps its turn',
      [
        [0, 'Pobieranie', downloading],
        [10, 'Zapisany', result],
        [20, 'Pobieranie', downloading],
        [30, 'Błąd', result],
        [40, 'Pobieranie', downloading],
        [50, 'Zapisany', result],
      ],
      [
        ['Pobieranie', 0, 10],
        ['Zapisany', 10, 2050],
        ['Błąd', 2050, 3050],
        ['Zapisany', 3050, 6050],
      ],
    ],
    [
      'a toast on another topic does not end a downloading one early',
      [
        [0, 'Pobieranie', downloading],
        [10, 'B'],
      ],
      [
        ['Pobieranie', 0, 3000],
        ['B', 3000, 6000],
      ],
    ],
  ];

  it.each(cases)('%s', (_title, asks, expected) => {
    expect(play(asks)).toEqual(expected);
  });

  const answers: [string, Ask[], Shown[]][] = [
    [
      'an answer goes up at once; the toast it replaced, read for a second, is not repeated',
      [
        [0, 'A'],
        [1500, 'X', answer],
      ],
      [
        ['A', 0, 1500],
        ['X', 1500, 4500],
      ],
    ],
    [
      'a toast replaced before its shortest time comes back for the rest of it',
      [
        [0, 'A'],
        [200, 'X', answer],
      ],
      [
        ['A', 0, 200],
        ['X', 200, 3200],
        ['A', 3200, 6000],
      ],
    ],
    [
      'a toast with a button replaced by an answer comes back for the rest of its 10 s',
      [
        [0, 'Zapisany', saved, 10000],
        [4000, 'X', answer],
      ],
      [
        ['Zapisany', 0, 4000],
        ['X', 4000, 7000],
        ['Zapisany', 7000, 13000],
      ],
    ],
    [
      'a toast with a button keeps the screen for its 10 s; one asked meanwhile follows it',
      [
        [0, 'Zapisany', saved, 10000],
        [1000, 'B'],
      ],
      [
        ['Zapisany', 0, 10000],
        ['B', 10000, 13000],
      ],
    ],
    [
      'a deletion answered at once goes up over another button toast, which comes back for the rest of its time',
      [
        [0, 'Zapisany', saved, 10000],
        [2000, 'Usunięto', { action: show, answersUser: true }, 10000],
      ],
      [
        ['Zapisany', 0, 2000],
        ['Usunięto', 2000, 12000],
        ['Zapisany', 12000, 20000],
      ],
    ],
    [
      'toasts with buttons in a row each keep the screen for their own time, one after the other',
      [
        [0, 'Zapisany', saved, 10000],
        [100, 'Zapisano kopię', { action: show }, 10000],
        [200, 'Usunięto', { action: show }, 10000],
      ],
      [
        ['Zapisany', 0, 10000],
        ['Zapisano kopię', 10000, 20000],
        ['Usunięto', 20000, 30000],
      ],
    ],
    [
      'an answer jumps the line',
      [
        [0, 'A'],
        [100, 'B'],
        [1500, 'X', answer],
      ],
      [
        ['A', 0, 1500],
        ['X', 1500, 3100],
        ['B', 3100, 6100],
      ],
    ],
    [
      'the same answer twice is one toast, renewed',
      [
        [0, 'X', answer],
        [500, 'X', answer],
      ],
      [['X', 0, 3500]],
    ],
    [
      'an answer already waiting is not shown twice',
      [
        [0, 'A'],
        [100, 'X'],
        [1200, 'X', answer],
      ],
      [
        ['A', 0, 1200],
        ['X', 1200, 4200],
      ],
    ],
    [
      "a document tapped while the last one is reported: its result takes the reported one's place",
      [
        [0, 'Zapisany', saved, 10000],
        [100, 'Pobieranie', tapped],
        [200, 'Zapisany', saved, 10000],
      ],
      [
        ['Zapisany', 0, 100],
        ['Pobieranie', 100, 200],
        ['Zapisany', 200, 10100],
      ],
    ],
  ];

  it.each(answers)('%s', (_title, asks, expected) => {
    expect(play(asks)).toEqual(expected);
  });

  it('tells toasts with and without an action apart', () => {
    expect(
      play([
        [0, 'A'],
        [0, 'A', { action: show }],
      ]),
    ).toEqual([
      ['A', 0, 3000],
      ['A', 3000, 6000],
    ]);
  });

  it('keeps a toast with a button up for its own time, though another waits', () => {
    const queue = new ToastQueue();
    queue.push('A', { action: show }, 0, 10000);
    expect(queue.endsAt()).toBe(10000);
    queue.push('B', {}, 1000);
    expect(queue.endsAt()).toBe(10000);
    queue.advance(10000);
    expect(queue.current?.text).toBe('B');
    expect(queue.waitingTexts).toEqual([]);
  });

  it('moves on at once when the shown toast is dismissed by its action', () => {
    const queue = new ToastQueue();
    queue.push('A', { action: show }, 0);
    queue.push('B', {}, 100);
    queue.dismissCurrent(500);
    expect(queue.current?.text).toBe('B');
    expect(queue.endsAt()).toBe(3500);
    queue.dismissCurrent(600);
    expect(queue.current).toBeUndefined();
  });
});

describe('a toast that waits on its action', () => {
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
  const undoable = (ends: string[], name: string): ToastOptions => ({
    action: { label: 'Cofnij', onPress: () => undefined },
    onEndedWithoutAction: () => ends.push(name),
  });

  it('is told when its time runs out, and not when its action was pressed', async () => {
    const ends: string[] = [];
    const queue = new ToastQueue();
    queue.push('Usunięto „a.pdf”.', undoable(ends, 'a'), 0);
    queue.advance(2999);
    await flush();
    expect(ends).toEqual([]);
    queue.advance(3000);
    await flush();
    expect(ends).toEqual(['a']);

    queue.push('Usunięto „b.pdf”.', undoable(ends, 'b'), 4000);
    queue.dismissCurrent(4100);
    queue.advance(9000);
    await flush();
    expect(ends).toEqual(['a']);
  });

  it('is never merged with an equal one: each is told on its own', async () => {
    const ends: string[] = [];
    const queue = new ToastQueue();
    queue.push('Usunięto „a.pdf”.', undoable(ends, 'first'), 0);
    queue.push('Usunięto „a.pdf”.', undoable(ends, 'second'), 10);
    expect(queue.waitingTexts).toEqual(['Usunięto „a.pdf”.']);
    queue.advance(10_000);
    queue.advance(20_000);
    await flush();
    expect(ends).toEqual(['first', 'second']);
  });

  it('is told when the snackbar goes away with the screen, shown or waiting', async () => {
    const ends: string[] = [];
    const queue = new ToastQueue();
    queue.push('Usunięto „a.pdf”.', undoable(ends, 'a'), 0);
    queue.push('Usunięto „b.pdf”.', undoable(ends, 'b'), 10);
    queue.drop();
    await flush();
    expect(ends).toEqual(['a', 'b']);
    expect(queue.current).toBeUndefined();
  });
});

describe('ending a topic', () => {
  it('takes its work-under-way toasts off, shown or waiting, and puts up the next one', () => {
    const queue = new ToastQueue();
    queue.push('Pobieranie', downloading, 0);
    queue.push('A', {}, 10);
    queue.push('Pobieranie', { ...downloading, topic: 'inny' }, 20);
    queue.endTopic('document', 100);
    expect(queue.current?.text).toBe('A');
    expect(queue.waitingTexts).toEqual(['Pobieranie']);
  });

  it('leaves a result on the topic, and a toast on screen that is not about it', () => {
    const queue = new ToastQueue();
    queue.push('B', {}, 0);
    queue.push('Zapisany', saved, 10);
    queue.endTopic('document', 100);
    expect(queue.current?.text).toBe('B');
    expect(queue.waitingTexts).toEqual(['Zapisany']);
  });
});

describe('held by a dialog', () => {
  const undo: ToastOptions = { action: { label: 'Cofnij', onPress: () => undefined } };

  it('keeps the toast shown for the rest of its time after the hold, however long the hold was', () => {
    const queue = new ToastQueue();
    queue.push('Usunięto', undo, 0, 10_000);
    queue.hold(4000);
    queue.advance(60_000);
    expect(queue.current?.text).toBe('Usunięto');
    queue.release(60_000);
    expect(queue.endsAt()).toBe(66_000);
  });

  it('counts what came during the hold from its release, in order', () => {
    const queue = new ToastQueue();
    queue.hold(0);
    queue.push('A', {}, 1000);
    queue.push('B', {}, 2000);
    queue.advance(50_000);
    expect(queue.current).toBeUndefined();
    queue.release(50_000);
    expect(queue.current?.text).toBe('A');
    expect(queue.waitingTexts).toEqual(['B']);
    expect(queue.endsAt()).toBe(53_000);
  });
});
