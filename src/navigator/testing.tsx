// Helpers for unit tests of screens and of the navigator: a navigator drawn in jsdom with its
// overlays, and a probe screen that records its lifecycle.

import type { AppEventName } from '../components/events';
import { render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { NavigatorController } from './NavigatorController';
import { NavigatorHost } from './NavigatorHost';
import { OverlayHost } from './OverlayHost';
import { ScreenState } from './ScreenState';
import { useScreenState } from './useScreenState';

export interface RenderedNavigator extends RenderResult {
  navigator: NavigatorController;
}

/** Draws a fresh navigator (without page transitions) with `home` as its first screen. */
export function renderNavigator(home: ReactElement, { strict = false } = {}): RenderedNavigator {
  const navigator = new NavigatorController(false);
  const tree = (
    <>
      <NavigatorHost navigator={navigator} home={home} />
      <OverlayHost navigator={navigator} />
    </>
  );
  const result = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { ...result, navigator };
}

export interface ProbeProps {
  name: string;
  /** Event-centre name the probe counts. */
  event?: AppEventName;
  /** Set to take over back; return false to let the screen close after all. */
  onBack?: (state: _ProbeState) => boolean | void;
  /** Set to close with a value when left by back. */
  backValue?: (state: _ProbeState) => unknown;
}

/** Every probe state made, by name (the last one made under a name wins). */
export const probes = new Map<string, _ProbeState>();
/** "start A", "end A" in the order they happened. */
export const probeLog: string[] = [];

export class _ProbeState extends ScreenState<ProbeProps> {
  events = 0;
  initCount = 0;

  constructor(props: ProbeProps) {
    super(props);
    const onBack = props.onBack;
    if (onBack) this.onBack = () => onBack(this);
    const backValue = props.backValue;
    if (backValue) this.backValue = () => backValue(this);
  }

  protected override initState(): void {
    this.initCount++;
    probes.set(this.props.name, this);
    probeLog.push(`start ${this.props.name}`);
    if (this.props.event) this.observe(this.props.event, () => this.setState(() => this.events++));
  }

  protected override dispose(): void {
    probeLog.push(`end ${this.props.name}`);
  }

  build() {
    return (
      <div data-testid={`probe-${this.props.name}`}>
        {this.props.name} events {this.events}
      </div>
    );
  }
}

export function ProbeScreen(props: ProbeProps) {
  return useScreenState(() => new _ProbeState(props)).build();
}

/** The probe state of a name; fails the test when there is none. */
export function probe(name: string): _ProbeState {
  const state = probes.get(name);
  if (!state) throw new Error(`No probe screen "${name}" was started`);
  return state;
}

export function resetProbes(): void {
  probes.clear();
  probeLog.length = 0;
}
