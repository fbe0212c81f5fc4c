/*
 * Checks that the account panel is missing right after rendering and appears later without any
 * user action.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test/services';
import { accountShellHooks } from './shellHooks';

describe('the side menu account panel', () => {
  it('is left out of the first frame and drawn once the app has been idle', async () => {
    renderScreen(() => accountShellHooks.accountPanel?.({ closeMenu: () => {} }));
    // Must run before any await, while the panel is still deferred. Once drawn, a module-level
    // flag stays set, so a second render in this file would not start from the deferred state.
    expect(screen.queryByRole('button', { name: 'Entrar' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeInTheDocument();
  });
});
