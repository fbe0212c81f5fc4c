/** The service's social links; an absent link is offered nowhere. */
export interface SocialLinks {
  readonly telegram: string | undefined;
  readonly whatsapp: string | undefined;
  readonly tiktok: string | undefined;
  readonly youtube: string | undefined;
}
