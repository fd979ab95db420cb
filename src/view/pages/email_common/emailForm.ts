import type { Container } from '@/core/di';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { UserController } from '@/view/controller/UserController';
import { FormController } from '@/view/widgets/ui_core/FormController';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';

const TAG = 'EmailForm';

/** An address: local part, "@", domain, a dot and a top-level domain of two letters or more. */
export const emailPattern = '^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\\.[a-zA-Z]{2,}$';
/** The sign-in password: 1 to 30 UTF-16 code units (the regex runs without the "u" flag). */
export const signInPasswordPattern = '^.{1,30}$';
/** A new account's password: 6 to 12 UTF-16 code units. */
export const signUpPasswordPattern = '^.{6,12}$';

/** True when the text, exactly as typed, matches the pattern. */
export function matchesPattern(text: string, pattern: string): boolean {
  return new RegExp(pattern).test(text);
}

/**
 * Closes the page of `routeKey` with `result` while it is on top. The navigator's `back` closes a
 * snackbar first when one shows (a server failure leaves one), so it may take a second step.
 */
export function closeRoute(navigator: Navigator, routeKey: string, result?: unknown): void {
  for (let step = 0; step < 2 && navigator.top?.key === routeKey; step++) navigator.back(result);
}

/** Runs a call whose outcome the page does not wait for; a failure of it is only logged. */
export function startUnawaited(tag: string, what: string, call: () => Promise<unknown>): void {
  try {
    call().catch((err: unknown) => DevLog.error(tag, `${what} failed: `, err));
  } catch (err) {
    DevLog.error(tag, `${what} failed: `, err);
  }
}

/**
 * A controller of the e-mail pages: finds the user controller and the navigator, and closes its
 * own page (and no other).
 */
export abstract class EmailPageController extends Controller {
  readonly userController: UserController;
  protected readonly navigator: Navigator;
  protected readonly route: RouteEntry;

  constructor(container: Container, route: RouteEntry) {
    super();
    this.userController = container.find(UserController);
    this.navigator = container.find(Navigator);
    this.route = route;
  }

  protected closePage(result?: unknown): void {
    closeRoute(this.navigator, this.route.key, result);
  }
}

/** A page whose form asks for an address. */
export abstract class EmailAddressFormController extends EmailPageController {
  readonly emailController = new TextEditingController();
  /** The page's form: validating it shows every field's error. */
  readonly formKey = new FormController();

  /** Every text matches its pattern: the main button is enabled. */
  get canSubmit(): boolean {
    return matchesPattern(this.emailController.text, emailPattern);
  }

  /**
   * Every change in a field validates the whole form. On submit, too: it shows every error, and
   * the page goes on only when the form is valid and every pattern matches (an empty field is
   * valid for the form but fails its pattern).
   */
  validate(): boolean {
    return this.formKey.validateAll() && this.canSubmit;
  }
}

/**
 * The e-mail and password form of the sign-in and sign-up pages, with the legal links of their
 * foot. The subclass gives the password rule and the submit action.
 */
export abstract class EmailFormController extends EmailAddressFormController {
  readonly passwordController = new TextEditingController();
  abstract readonly passwordPattern: string;

  override get canSubmit(): boolean {
    return super.canSubmit && matchesPattern(this.passwordController.text, this.passwordPattern);
  }

  openTerms(): void {
    startUnawaited(TAG, 'openTerms', () => this.userController.openTerms());
  }

  openPrivacyPolicy(): void {
    startUnawaited(TAG, 'openPrivacyPolicy', () => this.userController.openPrivacyPolicy());
  }
}
