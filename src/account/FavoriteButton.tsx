import { useCallback } from 'react';
import HeartIcon from 'lucide-react/icons/heart';
import type { TitleType } from '../app/screens';
import { useServices, type Services } from '../app/services';
import { showGateDialog } from '../app/views/GateDialog';
import { color } from '../theme/tokens';
import { usePagedRequest, type Outcome } from '../toolkit/request';
import './FavoriteButton.css';

const FAVORITE_GREEN = color.mint;

function FilledHeart({ size, color, strokeWidth }: { size?: number; color?: string; strokeWidth?: number }) {
  return <HeartIcon size={size} color={color} fill={color} strokeWidth={strokeWidth} />;
}

export function showFavoritesGate(services: Services): Promise<unknown> {
  return showGateDialog(services, {
    color: FAVORITE_GREEN,
    icon: FilledHeart,
    title: 'Guarda tus favoritos',
    message: 'Inicia sesión o crea una cuenta para guardar tus películas y series favoritas.',
  });
}

interface Toggle {
  readonly favorite: boolean;
  readonly busy: boolean;
}

/** One toggle at a time: a tap while one runs asks nothing. A failure leaves the label as it was. */
const toggleModel = {
  start: (state: Toggle): Toggle => ({ ...state, busy: true }),
  settle: (state: Toggle, _slug: string, outcome: Outcome<boolean>): Toggle => ({
    favorite: outcome.ok ? outcome.value : state.favorite,
    busy: false,
  }),
};

/**
 * The detail screens' favourite toggle. The label follows the service's answer only (no optimistic
 * change); a failed toggle leaves it as it was. Later `initial` values don't reset it: the state belongs
 * to this button for as long as the detail content holding it.
 */
export function FavoriteButton({ type, slug, initial }: { type: TitleType; slug: string; initial: boolean }) {
  const services = useServices();
  const toggle = useCallback(
    (s: string) =>
      type === 'movie' ? services.api.toggleMovieFavorite(s) : services.api.toggleSeriesFavorite(s),
    [services, type],
  );
  // Background work fails silently: the label keeps its value and the button takes taps again.
  const { state, ask } = usePagedRequest(
    toggleModel,
    (): Toggle => ({ favorite: initial, busy: false }),
    toggle,
  );
  const favorite = state.favorite;

  const onTap = async () => {
    // Read at the tap, so a user who signed in through the prompt isn't asked again.
    if (!services.session.isSignedIn) {
      void showFavoritesGate(services);
      return;
    }
    await ask((s) => (s.busy ? null : slug));
  };

  return (
    <button
      type="button"
      className={'favorite-button' + (favorite ? ' on' : '')}
      aria-pressed={favorite}
      onClick={() => void onTap()}
    >
      <HeartIcon className="favorite-heart" size={16} strokeWidth={2.25} aria-hidden />
      {favorite ? 'En favoritos' : 'Añadir a favoritos'}
    </button>
  );
}
