import { useSyncExternalStore } from 'react';
import ArrowUpRightIcon from 'lucide-react/icons/arrow-up-right';
import LogInIcon from 'lucide-react/icons/log-in';
import LogOutIcon from 'lucide-react/icons/log-out';
import UserRoundIcon from 'lucide-react/icons/user-round';
import { openExternalLink } from '../app/navigation';
import { screens } from '../app/registry';
import { useServices, type Services } from '../app/services';
import { bodyStyle, colors } from '../app/theme';
import { PremiumIcon } from '../app/views';
import type { IsoDateTime } from './isoDateTime';
import { accountIdentity, endDateLine } from './planText';
import type { UserProfile } from './SessionState';
import './account.css';

const dim = 'rgba(255,255,255,0.6)';

export function openLogin(services: Services): Promise<unknown> {
  const factory = screens.login;
  return factory ? services.navigator.push(() => factory(), { name: 'login' }) : Promise.resolve(undefined);
}

export function openRegister(services: Services): Promise<unknown> {
  const factory = screens.register;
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
        <span className="round-badge" style={{ background: 'rgba(34,211,238,0.14)', color: colors.cyan }}>
          <UserRoundIcon size={22} strokeWidth={2.25} aria-hidden />
        </span>
        <div>
          <p style={bodyStyle(15, { weight: 700 })}>Únete a {productName}</p>
          <p style={bodyStyle(12, { color: dim })}>Guarda tus favoritos y accede a todo</p>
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

export interface AccountCardProps {
  user: UserProfile;
  isPremium: boolean;
  planName: string | null;
  endDate: IsoDateTime | null;
  onSignOut: () => void;
  onUpgrade: () => void;
  /** The moment the days are counted from (the time of drawing). */
  now?: Date;
}

export function AccountCard({
  user,
  isPremium,
  planName,
  endDate,
  onSignOut,
  onUpgrade,
  now,
}: AccountCardProps) {
  const who = accountIdentity(user);
  const tint = isPremium ? colors.gold : colors.cyan;
  return (
    <div className="account-card">
      <div className="account-row">
        <span
          className="round-badge"
          data-testid="avatar"
          style={{
            background: `${tint}26`,
            border: `1.5px solid ${tint}`,
            color: tint,
            ...bodyStyle(18, { color: tint, weight: 800 }),
          }}
        >
          {who.avatarLetter}
        </span>
        <div className="account-texts">
          <p className="two-lines" style={bodyStyle(15, { weight: 700 })}>
            {who.title}
          </p>
          <p className="two-lines" style={bodyStyle(12, { color: dim })} data-testid="account-email">
            {who.email}
          </p>
        </div>
        <button type="button" className="sign-out-button" aria-label="Cerrar sesión" onClick={onSignOut}>
          <LogOutIcon size={18} strokeWidth={2.5} aria-hidden />
        </button>
      </div>
      {isPremium ? (
        <div className="plan-block premium">
          <PremiumIcon
            size={22}
            color={colors.gold}
            strokeWidth={2.25}
            aria-hidden
            style={{ flex: 'none' }}
          />
          <div style={{ minWidth: 0 }}>
            {/* pre-wrap keeps the two spaces on each side of the dot that plain HTML would fold into one */}
            <p
              className="two-lines"
              style={{ ...bodyStyle(13, { color: colors.gold }), whiteSpace: 'pre-wrap' }}
            >
              <strong style={{ fontWeight: 800 }}>PREMIUM</strong>
              {planName ? `  ·  ${planName}` : null}
            </p>
            {endDate && (
              <p style={bodyStyle(12, { color: 'rgba(255,255,255,0.75)' })}>
                {endDateLine(endDate, now ?? new Date())}
              </p>
            )}
          </div>
        </div>
      ) : (
        <div className="plan-block free">
          <div style={{ flex: 1, minWidth: 0 }}>
            <p style={bodyStyle(13, { weight: 700 })}>Plan Gratuito</p>
            <p style={bodyStyle(12, { color: dim })}>Hazte premium y quita los anuncios</p>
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
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
  if (!session.user) return <GuestCard productName="Velmora" />;
  return (
    <AccountCard
      user={session.user}
      isPremium={session.isPremium}
      planName={session.planName}
      endDate={session.endDate}
      onSignOut={() => void session.logout()}
      onUpgrade={() => openExternalLink(services, services.api.settings.serviceOrigin + '/planes')}
    />
  );
}
