/*
 * Draws the account area of the side menu: an invitation while nobody is signed in, otherwise a
 * card with the user's identity and plan. AccountPanel subscribes to the session and picks between
 * the two, so signing in or out swaps them without any result being passed back from the screens.
 * AccountCard works from its props alone and reports presses through callbacks, which the panel
 * turns into a logout or an external link. The login and register screens come from the services,
 * so this code doesn't import them.
 */
import ArrowUpRightIcon from 'lucide-react/icons/arrow-up-right';
import LogInIcon from 'lucide-react/icons/log-in';
import LogOutIcon from 'lucide-react/icons/log-out';
import UserRoundIcon from 'lucide-react/icons/user-round';
import { openExternalLink } from '../app/navigation';
import { useServices, type Services } from '../app/services';
import { PremiumIcon } from '../app/views';
import type { IsoDateTime } from './isoDateTime';
import { accountIdentity, endDateLine } from './planText';
import type { UserProfile } from './SessionState';
import './AccountPanel.css';
import { useStore } from '../toolkit/store';

/**
 * Resolves with whatever the pushed screen closes with. When the services supply no login screen
 * nothing is pushed and the promise resolves to undefined at once, so callers need no check of
 * their own.
 */
export function openLogin(services: Services): Promise<unknown> {
  const factory = services.screens.login;
  return factory ? services.navigator.push(() => factory(), { name: 'login' }) : Promise.resolve(undefined);
}

/**
 * Works like openLogin for the registration screen, including the immediate undefined when there
 * is no such screen.
 */
export function openRegister(services: Services): Promise<unknown> {
  const factory = services.screens.register;
  return factory
    ? services.navigator.push(() => factory(), { name: 'register' })
    : Promise.resolve(undefined);
}

/** The invitation shown while signed out. The screens' results are not needed: the session notifies. */
export function GuestCard({ productName }: { productName: string }) {
  const services = useServices();
  return (
    <div className="guest-card">
      <div className="guest-head">
        <span className="round-badge guest-badge">
          <UserRoundIcon size={22} strokeWidth={2.25} aria-hidden />
        </span>
        <div>
          <p className="panel-title">Únete a {productName}</p>
          <p className="panel-text">Guarda tus favoritos y accede a todo</p>
        </div>
      </div>
      <div className="panel-buttons">
        <button type="button" className="panel-button outlined" onClick={() => void openLogin(services)}>
          <LogInIcon size={16} strokeWidth={2.5} aria-hidden />
          Entrar
        </button>
        <button type="button" className="panel-button filled" onClick={() => void openRegister(services)}>
          Crear cuenta
        </button>
      </div>
    </div>
  );
}

/**
 * The plan name and the end date are read only when isPremium is true; a free account shows
 * neither, even if they are set.
 */
export interface AccountCardProps {
  user: UserProfile;
  isPremium: boolean;
  /**
   * Null and an empty string have the same effect: the heading is "PREMIUM" alone, without the
   * separator.
   */
  planName: string | null;
  /**
   * Null leaves out the expiry line; the rest of the premium block stays.
   */
  endDate: IsoDateTime | null;
  onSignOut: () => void;
  onUpgrade: () => void;
  /** The moment the days are counted from (the time of drawing). */
  now?: Date;
}

/**
 * Keeps no state and runs no timer. Without now, the current time is taken at each render, so the
 * remaining days move on only when something redraws the card.
 */
export function AccountCard({
  user,
  isPremium,
  planName,
  endDate,
  onSignOut,
  onUpgrade,
  now,
}: AccountCardProps) {
  // Worked out once, so the letter, the title and the e-mail line rest on the same reading of the
  // profile. An empty profile still gives a usable card: "?", "Tu cuenta" and an empty e-mail.
  const who = accountIdentity(user);
  return (
    <div className="account-card">
      <div className="account-row">
        <span className={`round-badge avatar${isPremium ? ' premium' : ''}`} data-testid="avatar">
          {who.avatarLetter}
        </span>
        <div className="account-texts">
          <p className="two-lines panel-title">{who.title}</p>
          <p className="two-lines panel-text" data-testid="account-email">
            {who.email}
          </p>
        </div>
        <button
          type="button"
          className="sign-out-button hit-44"
          aria-label="Cerrar sesión"
          onClick={onSignOut}
        >
          <LogOutIcon size={18} strokeWidth={2.5} aria-hidden />
        </button>
      </div>
      {isPremium ? (
        <div className="plan-block premium">
          <PremiumIcon className="plan-icon" size={22} strokeWidth={2.25} aria-hidden />
          <div className="plan-texts">
            <p className="two-lines plan-name">
              <strong>PREMIUM</strong>
              {planName ? `  ·  ${planName}` : null}
            </p>
            {endDate && <p className="plan-end">{endDateLine(endDate, now ?? new Date())}</p>}
          </div>
        </div>
      ) : (
        <div className="plan-block free">
          <div className="plan-texts">
            <p className="plan-free-title">Plan Gratuito</p>
            <p className="panel-text">Hazte premium y quita los anuncios</p>
          </div>
          <button type="button" className="upgrade-button" onClick={onUpgrade}>
            Mejorar
            <ArrowUpRightIcon size={14} strokeWidth={3} aria-hidden />
          </button>
        </div>
      )}
    </div>
  );
}

/** The side menu's account panel: redrawn from the session at every notification. */
export function AccountPanel() {
  const services = useServices();
  const { session } = services;
  // This subscription is what redraws the panel after a session change. It has to stay above the
  // early return below, since React needs the same hooks to run in the same order whether or not
  // there is a user.
  const { user, isPremium, planName, endDate } = useStore(session);
  // Only a missing user means signed out. An empty profile object is truthy and still gets the
  // account card.
  if (!user) return <GuestCard productName="Velmora" />;
  return (
    <AccountCard
      user={user}
      isPremium={isPremium}
      planName={planName}
      endDate={endDate}
      onSignOut={() => void session.logout()}
      onUpgrade={() => openExternalLink(services, services.api.settings.serviceOrigin + '/planes')}
    />
  );
}
