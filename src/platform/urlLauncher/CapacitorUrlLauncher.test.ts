/*
 * Runs the launcher over hand-written plugin answers, once each for true, false and a rejected
 * call, and expects canLaunch and launch to give the same plain boolean.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorUrlLauncher } from './CapacitorUrlLauncher';

const url = 'market://details?id=com.velmarok.zentrivo';

describe('CapacitorUrlLauncher', () => {
  it.each([
    {
      system: 'has the store app',
      can: async () => ({ value: true }),
      open: async () => ({ completed: true }),
      result: true,
    },
    {
      system: 'has no store app',
      can: async () => ({ value: false }),
      open: async () => ({ completed: false }),
      result: false,
    },
    {
      system: 'refuses the request',
      // Both calls reject here, and the launcher's catch blocks turn that into false; `resolves`
      // would fail the case if a rejection got through.
      can: async () => Promise.reject(new Error('Must supply a url')),
      open: async () => Promise.reject(new Error('Must provide a url to open')),
      result: false,
    },
  ])('when the system $system, both answers are $result', async ({ can, open, result }) => {
    const launcher = new CapacitorUrlLauncher({ canOpenUrl: can, openUrl: open });
    await expect(launcher.canLaunch(url)).resolves.toBe(result);
    await expect(launcher.launch(url)).resolves.toBe(result);
  });
});
