/*
 * Signs and checks the realtime server's tokens with one shared secret. Both kinds are signed by
 * the same private method, and the check turns every outcome of the verification into a result
 * kind, so callers get no exception for a bad token.
 */
import { errors, jwtVerify, SignJWT } from 'jose';

export type TokenCheck =
  | { readonly kind: 'valid'; readonly userId: string; readonly channel: string | null }
  | { readonly kind: 'expired' }
  | { readonly kind: 'invalid' };

/** Connection and channel tokens of the realtime server: HS256 JWTs as Centrifugo reads them. */
export class TokenIssuer {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly lifetimeSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  connectionToken(userId: string): Promise<string> {
    return this.sign({}, userId);
  }

  channelToken(userId: string, channel: string): Promise<string> {
    return this.sign({ channel }, userId);
  }

  async check(token: string): Promise<TokenCheck> {
    if (!token) return { kind: 'invalid' };
    try {
      // Naming the algorithm makes a token signed with a different one fail, whatever its header
      // says.
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (typeof payload.sub !== 'string' || !payload.sub) return { kind: 'invalid' };
      // Connection tokens carry no channel claim, so null tells them apart from channel tokens.
      const channel = typeof payload.channel === 'string' ? payload.channel : null;
      return { kind: 'valid', userId: payload.sub, channel };
    } catch (error) {
      return error instanceof errors.JWTExpired ? { kind: 'expired' } : { kind: 'invalid' };
    }
  }

  /**
   * The expiry is in whole seconds, while Date.now() gives milliseconds: at 5999 ms with a
   * lifetime of 60, it is 65.
   */
  private sign(claims: Record<string, string>, userId: string): Promise<string> {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.lifetimeSeconds)
      .sign(this.key);
  }
}
