import { hideUnnamedIcons } from './decorative-icons';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('hideUnnamedIcons', () => {
  it('hides icons without a name, now and when added later, and leaves named ones to be read', async () => {
    const root = document.createElement('div');
    root.innerHTML = '<button>Save <ion-icon name="save"></ion-icon></button><ion-icon aria-label="AC on"></ion-icon>';
    document.body.appendChild(root);
    const stop = hideUnnamedIcons(root);
    const [inButton, named] = [...root.querySelectorAll('ion-icon')];
    expect(inButton!.getAttribute('aria-hidden')).toBe('true');
    expect(named!.hasAttribute('aria-hidden')).toBe(false);

    const row = document.createElement('p');
    row.innerHTML = '<ion-icon name="car"></ion-icon>';
    root.appendChild(row);
    await settle();
    expect(row.firstElementChild!.getAttribute('aria-hidden')).toBe('true');

    // A name given afterwards makes the icon read again.
    row.firstElementChild!.setAttribute('aria-label', 'Ignition off');
    await settle();
    expect(row.firstElementChild!.hasAttribute('aria-hidden')).toBe(false);
    stop();
    root.remove();
  });

  it('leaves an icon its author hid or showed on purpose as it is', () => {
    const root = document.createElement('div');
    root.innerHTML = '<ion-icon aria-hidden="false"></ion-icon>';
    hideUnnamedIcons(root)();
    expect(root.firstElementChild!.getAttribute('aria-hidden')).toBe('false');
  });
});
