import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Icons } from '@/assets/icons';
import { floatItemMs, type FloatItem, type UserController } from '@/view/controller/UserController';
import { barTr } from './barTexts';
import styles from './appBar.module.css';

/** How long the digits take to roll to a new value. */
export const flipMs = 600;

const strip = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * A whole number whose digits roll to a new value. Columns are keyed from the last digit, so a
 * value that gains a digit rolls the old columns on and only the new leading one appears.
 */
export function FlipCounter({ value }: { value: number }) {
  const whole = Math.trunc(value);
  const digits = String(Math.abs(whole)).split('').map(Number);
  return (
    <span
      className={styles.counter}
      aria-hidden="true"
      style={{ '--flip-ms': `${flipMs}ms` } as CSSProperties}
    >
      {whole < 0 && <span className={styles.sign}>-</span>}
      {digits.map((d, i) => (
        <span key={digits.length - i} className={styles.digit}>
          <span className={styles.digitStrip} style={{ transform: `translateY(${-d * 10}%)` }}>
            {strip.map((s) => (
              <span key={s}>{s}</span>
            ))}
          </span>
        </span>
      ))}
    </span>
  );
}

/** The text of a change mark: a gain with its plus sign, a loss with the minus sign it carries. */
export function floatText(amount: number): string {
  return amount > 0 ? `+${amount}` : String(amount);
}

/**
 * One change mark rising out of the badge. The three layers run the fade, the rise and the growth
 * on their own curves over the one run the controller times; it removes the item when it ends.
 */
export function FloatMark({ item }: { item: FloatItem }) {
  return (
    <span
      className={`${styles.floatMark} ${item.amount > 0 ? styles.gain : styles.loss}`}
      style={{ '--float-ms': `${floatItemMs}ms` } as CSSProperties}
      data-float={item.key}
    >
      <span className={styles.floatRise}>
        <span className={styles.floatGrow}>{floatText(item.amount)}</span>
      </span>
    </span>
  );
}

/**
 * The credit badge with the points' change marks above it. Signed out there are no points to
 * show, so the badge keeps its place and look with the credits icon and a dash: the bar does not
 * shift at sign-in, and nothing suggests a balance of 0. It takes no taps.
 */
export const NavPoints = observer(function NavPoints({ userController }: { userController: UserController }) {
  const { isLogin, points, floatItems } = userController;
  return (
    <div className={styles.points}>
      <div
        className={`${styles.badge} ${isLogin ? '' : styles.badgeSignedOut}`}
        role="img"
        aria-label={isLogin ? `${barTr('credits')}: ${Math.trunc(points)}` : barTr('credits')}
        data-testid="nav-points"
      >
        <img src={Icons.credits} alt="" className={styles.badgeIcon} />
        {isLogin ? <FlipCounter value={points} /> : <span className={styles.badgeDash}>--</span>}
      </div>
      {floatItems.map((item) => (
        <FloatMark key={item.key} item={item} />
      ))}
    </div>
  );
});
