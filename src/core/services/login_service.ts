// The two-step sign-in: the access-control service checks the credentials and opens a session,
// then the menu service turns that session into its access token. Nothing here is ever logged:
// requests and answers carry credentials, the session and the token.
import * as Settings from '../../settings';
import { bytesToBase64, utf8Bytes } from '../../lib/base64';
import { isJsonObject, JsonFormatError, parseJson } from '../model/json_source';
import { type LoginModel, loginModelFromJson } from '../model/login_model';
import { type Answer, bodyText, exchange, TimeLimits } from './http_body';
import { forgetResourceTimings } from '../../platform/http/resource_timings';

export class LoginService {
  private static _instance: LoginService | undefined;

  static get instance(): LoginService {
    return (LoginService._instance ??= new LoginService());
  }

  /** Both exchanges, in order; yields the record with the session and the access token. */
  async authenticate(login: string, password: string): Promise<LoginModel> {
    const answer = await exchange({
      url: Settings.AuthenticateUrl,
      init: {
        method: 'POST',
        // Header names in lower case, as they go on the wire; the order is the service's.
        headers: [
          ['authorization', `Basic ${Settings.ClientCredential}`],
          ['user-authorization', `Basic ${bytesToBase64(utf8Bytes(`${login}:${password}`))}`],
          ['client_id', '150'],
          ['content-type', 'application/json'],
        ],
      },
      limitMs: TimeLimits.signInMs,
      failureText: 'Failed to authenticate',
      refused: () => new Error('Failed to authenticate'),
      readBody: true,
    });
    const text = bodyText(answer);
    const record = loginModelFromJson(text);
    const sessionId = sessionIdOf(answer.headers);
    if (sessionId === undefined) throw new Error('The authenticate answer has no session_id');

    let authorized: Answer;
    try {
      authorized = await this.authorize(sessionId);
    } finally {
      // The authorize address carries the session id: the page's list of fetched addresses
      // must not keep it, whatever the answer was.
      forgetResourceTimings();
    }
    const authorizeAnswer = parseJson(bodyText(authorized));
    if (!isJsonObject(authorizeAnswer)) {
      throw new JsonFormatError('The authorize answer is not an object');
    }
    const token = authorizeAnswer.token;
    if (token != null && typeof token !== 'string') {
      throw new JsonFormatError('The authorize answer\'s "token" is not a string');
    }
    return record.copyWith({ sessionId, token: token ?? undefined });
  }

  /** The menu service's authorize exchange; yields its answer when the status is 200. */
  async authorize(sessionId: string): Promise<Answer> {
    return exchange({
      url: `${Settings.ServiceBaseUrl}/auth/authorize/${pathSegment(sessionId)}`,
      init: {
        method: 'POST',
        headers: [['content-type', 'application/json']],
      },
      limitMs: TimeLimits.signInMs,
      failureText: 'Failed to authorize',
      refused: () => new Error('Failed to authorize'),
      readBody: true,
    });
  }
}

/**
 * The "session_id" header, repeated values joined with ",". fetch joins them with ", " and
 * offers no way to see them apart, so that separator is turned into ","; a single value that
 * itself holds ", " is indistinguishable through fetch (and equivalent under HTTP's list rule).
 */
function sessionIdOf(headers: Headers): string | undefined {
  const value = headers.get('session_id');
  return value === null ? undefined : value.split(', ').join(',');
}

/**
 * The session id as one path segment. It comes from another server's header, so "/", "?", "#"
 * or a ".." must not be able to move the request elsewhere; characters that a path segment may
 * carry as they are (RFC 3986 pchar) stay unchanged, so ordinary ids go out exactly as given.
 */
export function pathSegment(text: string): string {
  // URL parsers read "." and ".." (escaped or not) as steps in the path: no session is named so.
  if (/^(\.|%2e){1,2}$/i.test(text)) throw new Error('Failed to authorize');
  return encodeURIComponent(text).replace(/%(2[146789ABC]|3[ABD]|40)/g, (escaped) =>
    decodeURIComponent(escaped),
  );
}
