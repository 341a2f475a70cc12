/*
 * Holds `PlainIcon` and the copied path constants to MUI's real icons by rendering both and
 * comparing the resulting SVG. The first test covers untitled icons, the second the accessible
 * title, and the last the class and inline style, which are checked against fixed values instead
 * of MUI's.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';
import { render } from '@testing-library/react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import StarsRounded from '@mui/icons-material/StarsRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import HomeRounded from '@mui/icons-material/HomeRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import { PlainIcon } from './plain_icon';
import {
  HOME_ROUNDED,
  KEYBOARD_ARROW_DOWN,
  NOTIFICATIONS_NONE_ROUNDED,
  PERSON_ROUNDED,
  PLAY_ARROW_ROUNDED,
  SEARCH_ROUNDED,
  STARS_ROUNDED,
  VISIBILITY_OUTLINED,
} from './icon_paths';

/**
 * Each render has its own container, so the two icons of one test are not mixed up.
 */
const svgOf = (container: HTMLElement) => container.querySelector('svg') as SVGSVGElement;

describe('PlainIcon', () => {
  // A row pairs a path constant with the MUI icon it must equal; a new constant needs a row here
  // to be checked.
  it.each<[string, string, ComponentType<SvgIconProps>]>([
    ['VisibilityOutlined', VISIBILITY_OUTLINED, VisibilityOutlined],
    ['StarsRounded', STARS_ROUNDED, StarsRounded],
    ['PlayArrowRounded', PLAY_ARROW_ROUNDED, PlayArrowRounded],
    ['KeyboardArrowDown', KEYBOARD_ARROW_DOWN, KeyboardArrowDown],
    ['HomeRounded', HOME_ROUNDED, HomeRounded],
    ['SearchRounded', SEARCH_ROUNDED, SearchRounded],
    ['PersonRounded', PERSON_ROUNDED, PersonRounded],
    ['NotificationsNoneRounded', NOTIFICATIONS_NONE_ROUNDED, NotificationsNoneRounded],
  ])('draws the shape and the markup of MUI %s', (_name, path, MuiIcon) => {
    const mui = svgOf(render(<MuiIcon />).container);
    const plain = svgOf(render(<PlainIcon path={path} />).container);
    // Compared as text, so the path data must match character for character, with no extra child
    // element.
    expect(plain.innerHTML).toBe(mui.innerHTML);
    for (const attribute of ['viewBox', 'focusable', 'aria-hidden', 'role']) {
      // An attribute missing on both sides gives null twice and passes, as `role` does without a
      // title. The second argument names the attribute in a failure.
      expect(plain.getAttribute(attribute), attribute).toBe(mui.getAttribute(attribute));
    }
  });

  it('is named for assistive technology only when given a title, as MUI titleAccess does', () => {
    const mui = svgOf(render(<StarsRounded titleAccess="Points" />).container);
    const plain = svgOf(render(<PlainIcon path={STARS_ROUNDED} title="Points" />).container);
    // This also fixes the order of the children: the title comes after the path.
    expect(plain.innerHTML).toBe(mui.innerHTML);
    expect(plain.getAttribute('role')).toBe('img');
    expect(plain.hasAttribute('aria-hidden')).toBe(false);
  });

  it('sets a size and a colour only when given, keeping its class', () => {
    const bare = svgOf(render(<PlainIcon path={STARS_ROUNDED} />).container);
    // With neither size nor colour the style is undefined, so no attribute is written and the
    // stylesheet decides.
    expect(bare.getAttribute('style')).toBeNull();
    expect(bare.getAttribute('class')).toBe('lv-icon');
    const set = svgOf(
      render(<PlainIcon path={STARS_ROUNDED} size={10} color="rgb(1, 2, 3)" className="x" />).container,
    );
    // React adds the px to a plain number.
    expect(set.style.fontSize).toBe('10px');
    expect(set.style.color).toBe('rgb(1, 2, 3)');
    expect(set.getAttribute('class')).toBe('lv-icon x');
  });
});
