// A copy of the checkout for a run that changes the guide by data alone (a fixture route, a
// fixture language): the tracked files as they stand in the working tree, and the installed
// packages, in a folder of its own; its steps stop the run at the first that fails.
import { execFileSync, spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

/** A copy of the checkout, the steps run in it, and its removal. */
export interface CheckoutCopy {
  root: string; // the copy's folder
  /** Runs a command in the copy; stops everything with its status when it fails. */
  step(title: string, command: string, args: string[], env?: NodeJS.ProcessEnv): void;
  /** Removes the copy, unless the run was asked to keep it. */
  done(): void;
}

/**
 * Copies the checkout at `repo` into a new folder, named for `what` (e.g. "fixture route"),
 * then lets `change` change the copy; a change that throws removes it. With `keep`, a copy
 * is kept for a look after the run.
 */
export async function copyCheckout(
  repo: string,
  what: string,
  keep: boolean,
  change: (root: string) => Promise<void>,
): Promise<CheckoutCopy> {
  const root = mkdtempSync(join(tmpdir(), `quorvel-${what.replace(/\s+/g, "-")}-`));
  const remove = () => rmSync(root, { recursive: true, force: true });
  try {
    const files = execFileSync(
      "git",
      ["ls-files", "-z", "--cached", "--others", "--exclude-standard"],
      { cwd: repo, encoding: "utf8" },
    )
      .split("\0")
      .filter(Boolean);
    for (const file of files) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      try {
        cpSync(join(repo, file), join(root, file));
      } catch {
        // A file deleted in the working tree but not yet in the index.
      }
    }
    symlinkSync(join(repo, "node_modules"), join(root, "node_modules"));
    await change(root);
  } catch (error) {
    remove();
    throw error;
  }
  return {
    root,
    step(title, command, args, env = {}) {
      console.log(`\n— ${title}: ${command} ${args.join(" ")}`);
      const result = spawnSync(command, args, {
        cwd: root,
        stdio: "inherit",
        env: { ...process.env, ...env },
      });
      if (result.status !== 0) {
        console.error(`${what}: ${title} failed${keep ? ` (the copy is kept at ${root})` : ""}`);
        if (!keep) remove();
        process.exit(result.status ?? 1);
      }
    },
    done: () => {
      if (!keep) remove();
    },
  };
}
