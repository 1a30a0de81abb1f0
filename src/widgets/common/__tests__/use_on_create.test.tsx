/*
 * Checks that useOnCreate runs its action once per created view, under strict mode too, and that
 * the result still reaches that view. Starter begins the work and shows what it yields; deferred
 * supplies work that stays pending until the test calls finish.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Text } from 'react-native';

import { useIsMounted } from '../use_mounted';
import { useOnCreate } from '../use_on_create';

/** Starts one slow piece of work on creation, as the checkout's quote and the order's polling do. */
function Starter({ work, label }: { work: (label: string) => Promise<string>; label: string }) {
  const isShown = useIsMounted();
  const [result, setResult] = useState('waiting');
  useOnCreate(() => {
    void work(label).then((text) => {
      // Asked when the work finishes, not when it starts, so a view that has gone by then is left
      // alone.
      if (isShown()) setResult(text);
    });
  });
  return <Text testID="result">{result}</Text>;
}

function deferred() {
  let resolve: (text: string) => void = () => undefined;
  // Each call replaces resolve, so finish settles the latest call; after two views, that is the
  // second one's.
  const work = jest.fn((_label: string) => new Promise<string>((done) => (resolve = done)));
  return { work, finish: (text: string) => act(async () => resolve(text)) };
}

describe('useOnCreate', () => {
  test.each([
    ['plain', false],
    ['strict mode', true],
  ])('%s: runs once, and what it started still reaches the view', async (_case, strict) => {
    const { work, finish } = deferred();
    const tree = <Starter work={work} label="first" />;
    render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    expect(work).toHaveBeenCalledTimes(1);
    await finish('done');
    expect(screen.getByTestId('result').props.children).toBe('done');
  });

  test('a later render does not run it again, not even with a new action', () => {
    const { work } = deferred();
    const { rerender } = render(<Starter work={work} label="first" />);
    rerender(<Starter work={work} label="second" />);
    // The recorded arguments show more than a count would: the one run used the first action, and
    // the rerender with "second" added none.
    expect(work.mock.calls).toEqual([['first']]);
  });

  test('each new view runs it once of its own', async () => {
    const { work, finish } = deferred();
    const { unmount } = render(<Starter work={work} label="first" />);
    unmount();
    render(<Starter work={work} label="again" />);
    expect(work.mock.calls).toEqual([['first'], ['again']]);
    await finish('done');
    expect(screen.getByTestId('result').props.children).toBe('done');
  });
});
