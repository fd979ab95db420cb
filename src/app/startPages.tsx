/*
 * Draws two pages and a dialog that pass an answer back to whoever opened them. Buttons on the
 * first page start the controller's calls, and the controller's two result fields decide which
 * answer lines appear. The second page prints the arguments it was opened with and gives its
 * answer to the navigator as it goes back.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di/useFind';
import { overlay } from '@/core/overlay/OverlayHost';
import { useNavigator, useRouteArgs } from '@/core/routes/routeHooks';
import { StartController } from './StartController';

/**
 * Each button answers through `close`. The type also allows undefined, so a caller must handle a
 * missing answer.
 */
export function showStartDialog(): Promise<string | undefined> {
  return overlay.showDialog<string>((close) => (
    <div className="start-dialog">
      <p className="start-dialog-title">Pick an answer</p>
      <div className="start-row">
        <button type="button" className="start-button" onClick={() => close('yes')}>
          Yes
        </button>
        <button type="button" className="start-button start-button--faint" onClick={() => close('no')}>
          No
        </button>
      </div>
    </div>
  ));
}

/** The first screen until the app shell's root page takes its place. */
export const StartPage = observer(function StartPage() {
  const c = useFind(StartController);
  // A result line is hidden only while its field is null; an empty string would still draw the
  // label.
  return (
    <main className="start-page">
      <h1 className="start-title">Murel</h1>
      <p className="start-text">Songs and music videos, made with AI.</p>
      <button type="button" className="start-button" onClick={() => void c.openSecondPage()}>
        Open the second page
      </button>
      <button type="button" className="start-button start-button--faint" onClick={() => void c.askDialog()}>
        Open a dialog
      </button>
      {c.dialogResult !== null && <p data-testid="dialog-result">Dialog answer: {c.dialogResult}</p>}
      {c.secondPageResult !== null && <p data-testid="second-result">Second page answer: {c.secondPageResult}</p>}
    </main>
  );
});

export const SecondPage = observer(function SecondPage() {
  const navigator = useNavigator();
  const args = useRouteArgs<Record<string, unknown>>();
  // Without arguments `JSON.stringify` would return undefined and leave the block blank; the
  // fallback prints "null" instead.
  return (
    <main className="start-page">
      <h1 className="start-title">Second page</h1>
      <p className="start-text">Opened with:</p>
      <pre className="start-args" data-testid="route-args">
        {JSON.stringify(args ?? null, null, 2)}
      </pre>
      <button type="button" className="start-button" onClick={() => navigator.back('done')}>
        Back with an answer
      </button>
    </main>
  );
});
