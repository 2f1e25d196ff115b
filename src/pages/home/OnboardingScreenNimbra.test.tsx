// @vitest-environment happy-dom
import { Profiler } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { firstScreenShown } from '../../platform/afterFirstScreen';
import { OnboardingScreenNimbra } from './OnboardingScreenNimbra';

beforeEach(() => {
  installFakePlatform();
});
afterEach(cleanup);

it('draws the first slide once when it mounts; the slides out of view come with the carousel', async () => {
  // Collects the phase of each commit, so a needless second render after mounting would show up as
  // an extra entry.
  const commits: string[] = [];
  render(
    <Profiler id="onboarding" onRender={(_id, phase) => commits.push(phase)}>
      <OnboardingScreenNimbra />
    </Profiler>,
  );
  // All three slide frames exist from the start; hidden: true is needed because two of them are
  // aria-hidden.
  expect(screen.getAllByRole('group', { hidden: true })).toHaveLength(3);
  expect(screen.getByRole('heading', { name: 'Sterilization' })).toBeTruthy();
  expect(screen.queryByRole('heading', { name: 'Bluetooth, WIFI, 2G/4G', hidden: true })).toBeNull();
  expect(commits).toEqual(['mount']);

  // Signals that the first screen is done, which lets the deferred carousel arrive and fill the
  // other two slides.
  firstScreenShown();
  expect(await screen.findByRole('heading', { name: 'Bluetooth, WIFI, 2G/4G', hidden: true })).toBeTruthy();
  expect(screen.getAllByRole('heading', { hidden: true })).toHaveLength(3);
});
