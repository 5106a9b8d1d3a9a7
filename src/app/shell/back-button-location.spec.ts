/*
 * Checks that the provider gives the browser a location deaf to popstate and leaves other
 * platforms theirs.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformLocation } from '@angular/common';
import { PLATFORM_ID } from '@angular/core';
import { BackButtonLocation, provideBackButtonLocation } from './back-button-location';

describe('BackButtonLocation', () => {
  it('keeps the history’s steps from the router', () => {
    TestBed.configureTestingModule({ providers: [provideBackButtonLocation()] });
    const location = TestBed.inject(PlatformLocation);
    expect(location).toBeInstanceOf(BackButtonLocation);
    const heard = vi.fn();
    location.onPopState(heard);
    // A plain BrowserPlatformLocation would hand this event to the listener, so silence proves the
    // override.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(heard).not.toHaveBeenCalled();
  });

  it('leaves the build-time drawing its own location', () => {
    // With the platform set to server, the factory falls through to the parent injector's
    // location.
    TestBed.configureTestingModule({
      providers: [provideBackButtonLocation(), { provide: PLATFORM_ID, useValue: 'server' }],
    });
    expect(TestBed.inject(PlatformLocation)).not.toBeInstanceOf(BackButtonLocation);
  });
});
