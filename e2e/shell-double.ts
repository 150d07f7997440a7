// A scriptable stand-in for the phone shell's bridge or the desktop shell's command bridge,
// installed into the page before the client starts. Answers and failures are scripted per
// operation, every call is recorded, and plugin events can be fired from the test.
import type { Page } from "@playwright/test";
import type { PhonePlugins, PluginName } from "../src/platform/native/bridge.ts";

/**
 * What an operation does when called: resolve with a value, reject, never settle, or wait
 * until the test settles it with `settle`.
 */
export type Answer =
  { value: unknown } | { error: { code?: string; message?: string } } | "never" | "held";

/** Scripted answers by operation: "App.getInfo", "AppUpdate.checkBundle", or a desktop command. */
export type Answers = Record<string, Answer>;

export interface RecordedCall {
  target: string;
  args: unknown[];
}

interface DoubleSetup {
  kind: "phone" | "desktop";
  platform: string;
  plugins: PluginName[];
  windowsAgent: boolean;
  answers: Answers;
}

/** The operations each plugin offers, from the bridge's own types. */
const operations: { [N in PluginName]: (keyof PhonePlugins[N])[] } = {
  App: ["getInfo"],
  AppUpdate: ["ready", "info", "checkBundle", "applyNow", "installApk"],
  ShareReceiver: ["getPending", "release"],
  FileShare: ["shareFile", "cancel"],
  CapacitorHttp: ["get"],
};

// Runs in the page before any of its scripts. It must not refer to anything outside itself.
function install(setup: DoubleSetup & { operations: Record<string, string[]> }) {
  type Listener = (data: unknown) => void;
  const state = {
    answers: { ...setup.answers } as Record<string, unknown>,
    calls: [] as { target: string; args: unknown[] }[],
    listeners: [] as { plugin: string; event: string; callback: Listener }[],
    held: [] as { target: string; settle: (scripted: unknown) => void }[],
  };
  type Scripted =
    { value?: unknown; error?: { code?: string; message?: string } } | "never" | "held" | undefined;
  const outcome = (scripted: Scripted): Promise<unknown> => {
    if (scripted && typeof scripted === "object" && "error" in scripted && scripted.error) {
      const error = Object.assign(new Error(scripted.error.message ?? "refused"), {
        code: scripted.error.code,
      });
      return Promise.reject(error);
    }
    return Promise.resolve(
      scripted && typeof scripted === "object" && "value" in scripted ? scripted.value : undefined,
    );
  };
  const answer = (target: string, args: unknown[]) => {
    state.calls.push({ target, args: JSON.parse(JSON.stringify(args ?? [])) });
    const scripted = state.answers[target] as Scripted;
    if (scripted === "never") return new Promise(() => {});
    if (scripted === "held") {
      return new Promise((resolve, reject) => {
        state.held.push({
          target,
          settle: (next) => outcome(next as Scripted).then(resolve, reject),
        });
      });
    }
    return outcome(scripted);
  };
  const double = {
    state,
    script(target: string, scripted: unknown) {
      state.answers[target] = scripted;
    },
    settle(target: string, scripted: unknown) {
      const index = state.held.findIndex((entry) => entry.target === target);
      if (index < 0) return false;
      const [entry] = state.held.splice(index, 1);
      entry?.settle(scripted);
      return true;
    },
    fire(plugin: string, event: string, data: unknown) {
      for (const entry of state.listeners) {
        if (entry.plugin === plugin && entry.event === event) entry.callback(data);
      }
    },
  };
  Object.defineProperty(window, "__shellDouble", { value: double });

  if (setup.windowsAgent) {
    const agent = `${navigator.userAgent} (Windows NT 10.0; Win64; x64)`;
    Object.defineProperty(navigator, "userAgent", { get: () => agent });
  }

  if (setup.kind === "desktop") {
    Object.defineProperty(window, "__TAURI_INTERNALS__", {
      value: {
        invoke: (command: string, args?: Record<string, unknown>) =>
          answer(command, args === undefined ? [] : [args]),
      },
    });
    return;
  }

  const plugins: Record<string, Record<string, unknown>> = {};
  for (const name of setup.plugins) {
    const plugin: Record<string, unknown> = {
      addListener(event: string, callback: Listener) {
        const entry = { plugin: name, event, callback };
        state.listeners.push(entry);
        state.calls.push({ target: `${name}.addListener`, args: [event] });
        return Promise.resolve({
          remove() {
            state.listeners = state.listeners.filter((other) => other !== entry);
            state.calls.push({ target: `${name}.removeListener`, args: [event] });
            return Promise.resolve();
          },
        });
      },
    };
    for (const operation of setup.operations[name] ?? []) {
      plugin[operation] = (...args: unknown[]) => answer(`${name}.${operation}`, args);
    }
    plugins[name] = plugin;
  }
  Object.defineProperty(window, "Capacitor", {
    value: {
      getPlatform: () => setup.platform,
      isNativePlatform: () => setup.platform !== "web",
      isPluginAvailable: (name: string) => Object.hasOwn(plugins, name),
      convertFileSrc: (path: string) => `${location.origin}/_capacitor_file_${path}`,
      Plugins: plugins,
    },
  });
}

export interface ShellDouble {
  /** Sets the answer of an operation from now on. */
  script(target: string, answer: Answer): Promise<void>;
  /** Settles the oldest held call of an operation; false when none is waiting. */
  settle(target: string, answer: Answer): Promise<boolean>;
  /** Fires a plugin event at the client's listeners. */
  fire(plugin: PluginName, event: string, data: unknown): Promise<void>;
  /** Every call so far, in order, with its arguments. */
  calls(): Promise<RecordedCall[]>;
}

function handle(page: Page): ShellDouble {
  return {
    script: (target, scripted) =>
      page.evaluate(
        ([name, value]) =>
          (
            window as unknown as { __shellDouble: { script(t: string, a: unknown): void } }
          ).__shellDouble.script(name as string, value),
        [target, scripted] as const,
      ),
    settle: (target, scripted) =>
      page.evaluate(
        ([name, value]) =>
          (
            window as unknown as { __shellDouble: { settle(t: string, a: unknown): boolean } }
          ).__shellDouble.settle(name as string, value),
        [target, scripted] as const,
      ),
    fire: (plugin, event, data) =>
      page.evaluate(
        ([name, kind, payload]) =>
          (
            window as unknown as { __shellDouble: { fire(p: string, e: string, d: unknown): void } }
          ).__shellDouble.fire(name as string, kind as string, payload),
        [plugin, event, data] as const,
      ),
    calls: () =>
      page.evaluate(
        () =>
          (window as unknown as { __shellDouble: { state: { calls: RecordedCall[] } } })
            .__shellDouble.state.calls,
      ),
  };
}

/** Installs the phone shell's bridge with the given plugins (all of them by default). */
export async function installPhoneShell(
  page: Page,
  options: { platform?: string; plugins?: PluginName[]; answers?: Answers } = {},
): Promise<ShellDouble> {
  const setup: DoubleSetup = {
    kind: "phone",
    platform: options.platform ?? "android",
    plugins: options.plugins ?? (Object.keys(operations) as PluginName[]),
    windowsAgent: false,
    answers: options.answers ?? {},
  };
  await page.addInitScript(install, {
    ...setup,
    operations: operations as Record<string, string[]>,
  });
  return handle(page);
}

/** Installs the desktop shell's command bridge, on a Windows browser identification by default. */
export async function installDesktopShell(
  page: Page,
  options: { windowsAgent?: boolean; answers?: Answers } = {},
): Promise<ShellDouble> {
  const setup: DoubleSetup = {
    kind: "desktop",
    platform: "web",
    plugins: [],
    windowsAgent: options.windowsAgent ?? true,
    answers: options.answers ?? {},
  };
  await page.addInitScript(install, { ...setup, operations: {} });
  return handle(page);
}
