// The web start-up runs as several short tasks rather than one long one: the bundle's script only defines the
// modules, React DOM's module code runs in a task of its own after it, and the app starts in another still.
// React DOM is seen through its developer tools' hook, which it calls as its module runs and at each commit.
import { type AppSession, describeInBrowser, startSession } from './harness';

interface TaskRecord {
  /** The bundle's script has run. */
  scriptRan: boolean;
  /** When React DOM's module ran: whether the bundle's script had run by then. */
  reactDomAfterScript: boolean | null;
  /** At the end of React DOM's task: whether React had committed anything yet (the app's first build). */
  committedInReactDomTask: boolean | null;
  commits: number;
}

// Runs before the page's scripts.
function recordTasks(): void {
  const record: TaskRecord = { scriptRan: false, reactDomAfterScript: null, committedInReactDomTask: null, commits: 0 };
  (window as unknown as { __tasks: TaskRecord }).__tasks = record;
  // An external script's load event comes right after it has run, in the same task.
  document.addEventListener(
    'load',
    (event) => {
      const script = event.target as HTMLScriptElement;
      if (script.tagName === 'SCRIPT' && /\/_expo\/static\/js\/web\/index-/.test(script.src)) record.scriptRan = true;
    },
    true,
  );
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    checkDCE() {},
    inject() {
      if (record.reactDomAfterScript !== null) return 1;
      record.reactDomAfterScript = record.scriptRan;
      // A microtask runs at the end of the task that queued it, before any other task.
      queueMicrotask(() => (record.committedInReactDomTask = record.commits > 0));
      return 1;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      record.commits++;
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };
}

describeInBrowser('the start-up tasks', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await startSession();
    await session.context.addInitScript(recordTasks);
  });
  afterAll(() => session?.close());

  it('runs React DOM after the bundle’s script and starts the app after React DOM, each in a task of its own', async () => {
    await session.open({ ads: '*:nofill@50' });
    await session.page.getByRole('button', { name: 'Discount Highest', exact: true }).waitFor();
    const record = await session.page.evaluate(() => (window as unknown as { __tasks: TaskRecord }).__tasks);
    expect(record).toMatchObject({ scriptRan: true, reactDomAfterScript: true, committedInReactDomTask: false });
    expect(record.commits).toBeGreaterThan(0);
  });
});
