// @vitest-environment happy-dom
import { Profiler } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { OnboardingScreenNimbra } from './OnboardingScreenNimbra';

beforeEach(() => {
  installFakePlatform();
});
afterEach(cleanup);

it('draws the three slides once when it mounts, the carousel coming later', () => {
  const commits: string[] = [];
  render(
    <Profiler id="onboarding" onRender={(_id, phase) => commits.push(phase)}>
      <OnboardingScreenNimbra />
    </Profiler>,
  );
  expect(screen.getAllByRole('group', { hidden: true })).toHaveLength(3);
  expect(screen.getByRole('heading', { name: 'Bluetooth, WIFI, 2G/4G', hidden: true })).toBeTruthy();
  expect(commits).toEqual(['mount']);
});
