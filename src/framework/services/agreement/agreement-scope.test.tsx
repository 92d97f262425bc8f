/*
 * Tests the agreement gate through a real navigator and a rendered scope. Each test puts the gate
 * in a state, by its storage or by emitting one directly, then checks what the user sees and what
 * a back request leads to.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { AppNavigator } from '../../core/navigation/app-navigator.ts';
import { NavigatorPages, NavigatorProvider } from '../../bindings/navigator-view.tsx';
import type { AgreementCubit, AgreementDao } from './agreement-cubit.ts';
import { AgreementScope, useAgreementCubit } from './agreement-scope.tsx';
import { AgreementDisabledState, AgreementMandatoryState } from './agreement-state.ts';

/**
 * Without a dao the scope uses its own default, whose gate is off.
 */
function setUp(dao?: AgreementDao) {
  const navigator = new AppNavigator({
    routes: new Map([['/home', () => createElement('main', { 'aria-label': 'Dashboard page' })]]),
    initialRoute: '/home',
  });
  navigator.start();
  const closeApp = vi.fn();
  let cubit: AgreementCubit | undefined;
  // Probe sits inside the scope, so the hook finds the context and hands the scope's own cubit out
  // to the test.
  function Probe() {
    cubit = useAgreementCubit();
    return null;
  }
  render(
    <NavigatorProvider navigator={navigator}>
      <AgreementScope closeApp={closeApp} {...(dao ? { dao } : {})}>
        <Probe />
        <NavigatorPages />
      </AgreementScope>
    </NavigatorProvider>,
  );
  // The cubit is returned as a function, so each call reads what Probe last rendered with.
  return { navigator, closeApp, cubit: () => cubit! };
}

describe('AgreementScope', () => {
  it('a fresh install opens with no dialog and the gate settles disabled', async () => {
    const { cubit } = setUp();
    await waitFor(() => expect(cubit().state).toEqual(new AgreementDisabledState()));
    expect(screen.getByRole('main', { name: 'Dashboard page' })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a required agreement dismissed by going back is reported to the gate, which asks again', async () => {
    const dao = { isAgreementEnabled: vi.fn(async () => true) };
    const { navigator } = setUp(dao);
    await screen.findByRole('dialog');
    act(() => void navigator.maybePop());
    // One call comes from the scope's first load, the second from onDialogDismissed.
    await waitFor(() => expect(dao.isAgreementEnabled).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });

  it('a mandatory agreement dismissed without an answer closes the app', async () => {
    const { navigator, closeApp, cubit } = setUp();
    // Waits for the initial load to settle, so its disabled state cannot arrive after the
    // mandatory one emitted next.
    await waitFor(() => expect(cubit().state).toEqual(new AgreementDisabledState()));
    act(() => cubit().emit(new AgreementMandatoryState()));
    await screen.findByRole('dialog');
    act(() => void navigator.maybePop());
    expect(closeApp).toHaveBeenCalledOnce();
  });
});
