/** The pomodoro timer: 25 minutes of focus with a background sound, a count per day, and a 5-minute rest. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { messageToast } from '../../ui/messageToast';
import { Icon } from '../../styles/Icon';
import { THEME_COLOR } from '../../styles/theme';
import {
  FOCUS_MINUTES,
  PomodoroStatus,
  REST_MINUTES,
  TICK_MS,
  clockText,
  readDailyCount,
  ringAngles,
  secondsLeft,
  storeDailyCount,
} from './pomodoroModel';
import { soundUrl, type SoundName } from './pomodoroSounds';
import './pomodoro.css';
import { pressable } from '../../styles/pressable';
import { useDialogFocus } from '../../ui/useDialogFocus';

/**
 * Runs a focus countdown and an optional rest as a state machine held in PomodoroWidget. The
 * status picks the view: start leads from WAIT_START to DOING, onPlus and onResume switch between
 * PLUS and DOING, PLUS_END waits for a confirmation, and a countdown that reaches zero leads to
 * DONE, from where RESET runs the rest. CountdownText owns the ticking and reports the seconds
 * through onChange, which moves the ring. AudioPlayer follows separate play and pause flags, so
 * the handlers change the status and the flags together.
 */
export const PomodoroSound = { SEA: 1, RAIN: 2, FIRE: 3, MUTE: 4 } as const;

export interface SoundOption {
  id: number;
  text: string;
  icon: string;
  /**
   * Absent for the mute option; the widget then mounts no background player and playBackground
   * returns early.
   */
  sound?: SoundName;
}

/**
 * The widget takes index 3 as its initial sound, so reordering this list changes the default.
 */
export const pomodoroSoundOptions: readonly SoundOption[] = [
  { id: PomodoroSound.SEA, text: '海洋', icon: 'haiyang', sound: 'sea' },
  { id: PomodoroSound.RAIN, text: '雨天', icon: 'yutian', sound: 'rain' },
  { id: PomodoroSound.FIRE, text: '篝火', icon: 'gouhuo', sound: 'fire' },
  { id: PomodoroSound.MUTE, text: '静音', icon: 'mute' },
];

export interface CountdownTextProps {
  minutes?: number;
  onChange?: (times: { currentSeconds: number; countSeconds: number }) => void;
  /**
   * Both isPlus and isStart act as signals: turning true pauses or resumes, and falling back to
   * false does nothing by itself.
   */
  isPlus?: boolean;
  isStart?: boolean;
}

/** Counts down against the clock: each tick reads the time left, and a pause keeps what remains. */
export function CountdownText({ minutes = 1, onChange, isPlus, isStart }: CountdownTextProps) {
  const countSeconds = 60 * minutes;
  const [current, setCurrent] = useState(countSeconds);
  // The time left is kept in a ref so the interval effect can read it when it restarts without
  // depending on it; current holds the same number for display.
  const remaining = useRef(countSeconds);
  const onChangeRef = useRef(onChange);
  // Refreshed on each render so a running interval calls the newest handler. onFocusChange closes
  // over completeClockNum, and an old closure would add to an old count.
  onChangeRef.current = onChange;
  const [running, setRunning] = useState(true);

  useEffect(() => {
    if (isPlus) setRunning(false);
  }, [isPlus]);
  useEffect(() => {
    if (isStart) setRunning(true);
  }, [isStart]);

  useEffect(() => {
    // While paused or finished there is no interval; the cleanup of the previous run has already
    // cleared it.
    if (!running || remaining.current <= 0) return undefined;
    // The end time is worked out anew on each start or resume. With 600 seconds left at a pause,
    // resuming sets it 600,000 ms from now, however long the pause lasted.
    const endAt = Date.now() + remaining.current * 1000;
    const timer = setInterval(() => {
      const left = secondsLeft(endAt, Date.now());
      // Ticks that find the same second are dropped, so onChange is called only when the number
      // changes. A delayed tick jumps straight to the right value, since the time comes from the
      // clock and not from counting ticks.
      if (left === remaining.current) return;
      remaining.current = left;
      setCurrent(left);
      onChangeRef.current?.({ currentSeconds: left, countSeconds });
      // Stopping here means the end is reported once, which onFocusChange needs in order to count
      // a pomodoro once.
      if (left <= 0) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [running, countSeconds]);

  return <span className="pomodoro-countdown">{clockText(current)}</span>;
}

export function PomodoroRing({
  countSeconds,
  currentSeconds,
  sweep,
  children,
}: {
  countSeconds: number;
  currentSeconds: number;
  /**
   * Leaves off the inline rotation, so the arcs are styled by the CSS class alone; the computed
   * angles still go into the data attributes.
   */
  sweep?: boolean;
  /**
   * When undefined, the clock pointer is drawn instead, turned by the face angle.
   */
  children?: ReactNode;
}) {
  const { right, left, face } = ringAngles(currentSeconds, countSeconds);
  return (
    <div className={sweep ? 'pomodoro-ring pomodoro-ring-sweep' : 'pomodoro-ring'} data-right={right} data-left={left}>
      <div className="pomodoro-half pomodoro-half-right">
        <div className="pomodoro-arc" style={sweep ? undefined : { transform: `rotate(${right}deg)` }} />
      </div>
      <div className="pomodoro-half pomodoro-half-left">
        <div className="pomodoro-arc" style={sweep ? undefined : { transform: `rotate(${left}deg)` }} />
      </div>
      <div className="pomodoro-face">
        {children ?? (
          <span style={{ transform: `rotate(${face}deg)`, display: 'inline-flex' }}>
            <Icon type="clock-pointer" size={14} />
          </span>
        )}
      </div>
    </div>
  );
}

export interface AudioPlayerProps {
  src: string | undefined;
  play: boolean;
  pause: boolean;
  stop?: boolean;
  loop?: boolean;
  onEnded?: () => void;
}

/** A hidden audio element driven by flags; a sound that cannot play leaves the timer alone. */
export function AudioPlayer({ src, play, pause, stop, loop = true, onEnded }: AudioPlayerProps) {
  const ref = useRef<HTMLAudioElement>(null);
  // Handles both ways an audio call can fail: a synchronous throw and a rejected promise, as when
  // the browser blocks play(). Promise.resolve is needed because pause() and load() return no
  // promise.
  const quietly = (action: () => Promise<void> | void) => {
    try {
      void Promise.resolve(action()).catch(() => undefined);
    } catch {
      // Pages without audio (tests) have nothing to play.
    }
  };
  // Swaps the source on the same element: silence the old sound, set the new source and loop flag,
  // load, then play only if the flags ask for it. Later flag changes are left to the effects
  // below.
  useEffect(() => {
    const audio = ref.current;
    if (!audio || !src) return;
    quietly(() => audio.pause());
    audio.currentTime = 0;
    audio.src = src;
    audio.loop = loop;
    quietly(() => audio.load());
    if (play && !pause) quietly(() => audio.play());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- A new source starts from its beginning.
  }, [src]);
  // Only a change to true starts playback. Play turning false does not silence anything; that
  // takes pause turning true, and pause must go back to false before it can act again.
  useEffect(() => {
    if (play && ref.current) quietly(() => ref.current!.play());
  }, [play]);
  useEffect(() => {
    if (pause && ref.current) quietly(() => ref.current!.pause());
  }, [pause]);
  // Unlike pause, this also rewinds, so the next play begins from the start.
  useEffect(() => {
    const audio = ref.current;
    if (!stop || !audio) return;
    quietly(() => audio.pause());
    audio.currentTime = 0;
  }, [stop]);
  return <audio ref={ref} className="pomodoro-audio" onEnded={onEnded} />;
}

export function SoundIconButton({ icon, onClick }: { icon: string; onClick: () => void }) {
  return (
    <span className="pomodoro-sound-button" {...pressable()} aria-label="声音" onClick={onClick}>
      <Icon type={icon} size={14} />
    </span>
  );
}

/**
 * Holds no selection of its own: a choice goes to onItemClick, and the parent updates the sound
 * and closes the picker. Clicks inside the dialog stop there, since reaching the layer would count
 * as a click outside and call onClose.
 */
export function SoundPicker({
  list,
  onItemClick,
  defaultSelected,
  onClose,
}: {
  list: readonly SoundOption[];
  onItemClick: (option: SoundOption) => void;
  defaultSelected?: number;
  onClose: () => void;
}) {
  // Falls back to the first option when no default is given; an empty list selects nothing.
  const selected = defaultSelected ?? list[0]?.id;
  const pickerRef = useRef<HTMLDivElement>(null);
  // By keyboard: the sounds take the focus, Escape closes the picker and the focus goes back to the sound button.
  const pickerKeys = useDialogFocus(pickerRef, true, onClose);
  return (
    <div className="pomodoro-picker-layer" onClick={onClose}>
      <div className="pomodoro-picker" ref={pickerRef} role="dialog" aria-label="声音" onClick={(event) => event.stopPropagation()} {...pickerKeys}>
        {list.map((option) => (
          <div
            key={option.id}
            className={option.id === selected ? 'pomodoro-picker-item pomodoro-picker-item-selected' : 'pomodoro-picker-item'}
            {...pressable()}
            aria-pressed={option.id === selected}
            onClick={() => onItemClick(option)}
          >
            <Icon type={option.icon} size={16} />
            {option.text}
          </div>
        ))}
      </div>
    </div>
  );
}

const FOCUS_SECONDS = FOCUS_MINUTES * 60;

export function PomodoroWidget() {
  const [status, setStatus] = useState<PomodoroStatus>(PomodoroStatus.WAIT_START);
  // The initialiser function makes the stored count be read once, at mount, not on every render.
  const [completeClockNum, setCompletedClockNum] = useState(() => readDailyCount());
  const [pickerOpen, setPickerOpen] = useState(false);
  const [play, setPlay] = useState(false);
  const [pause, setPause] = useState(false);
  const [sound, setSound] = useState<SoundOption>(pomodoroSoundOptions[3]!);
  const [endSound, setEndSound] = useState(false);
  const [remaining, setRemaining] = useState(FOCUS_SECONDS);
  const [hover, setHover] = useState(false);
  // Must drop to false between resumes: CountdownText reacts only to the change to true, so a
  // second pause and resume would stay stopped if it were left on.
  const [resumeSignal, setResumeSignal] = useState(false);
  // Each countdown mounts afresh: a new pomodoro or rest starts from its full time.
  const [run, setRun] = useState(0);

  const playBackground = () => {
    if (!sound.sound) return;
    setPlay(true);
    setPause(false);
  };
  const pauseBackground = () => {
    setPlay(false);
    setPause(true);
  };

  // Resets the ring's seconds and bumps run, which changes the key of CountdownText and so
  // discards any time left in its ref.
  const start = () => {
    setRemaining(FOCUS_SECONDS);
    setRun((n) => n + 1);
    setResumeSignal(false);
    setStatus(PomodoroStatus.DOING);
    playBackground();
  };
  const onPlus = () => {
    setResumeSignal(false);
    setStatus(PomodoroStatus.PLUS);
    pauseBackground();
  };
  const onResume = () => {
    setResumeSignal(true);
    setStatus(PomodoroStatus.DOING);
    playBackground();
  };
  // Does not end the pomodoro yet: the countdown stays mounted and paused while the ring asks for
  // confirmation, and only that click returns to WAIT_START.
  const onPlusEnd = () => {
    setResumeSignal(false);
    setStatus(PomodoroStatus.PLUS_END);
    pauseBackground();
  };
  // Called for each new second of the focus countdown. Above zero it only moves the ring; at zero
  // it completes the pomodoro, so a count of 2 becomes 3 both on screen and in storage.
  const onFocusChange = ({ currentSeconds }: { currentSeconds: number }) => {
    setRemaining(currentSeconds);
    if (currentSeconds > 0) return;
    setStatus(PomodoroStatus.DONE);
    const count = completeClockNum + 1;
    setCompletedClockNum(count);
    storeDailyCount(count);
    // Mounts a second player whose play flag is fixed to true, so the end sound starts on mount,
    // while pauseBackground silences the looping one.
    setEndSound(true);
    pauseBackground();
    messageToast.info({
      content: (
        <span className="pomodoro-toast">
          <Icon type="tomato-start" style={{ color: THEME_COLOR }} /> 番茄钟 <b>Done !</b>
        </span>
      ),
    });
  };
  const pickSound = (option: SoundOption) => {
    setPickerOpen(false);
    setSound(option);
    if (option.sound) {
      // When play is already true its effect does not run again; going from one sound to another
      // is carried by the source effect in AudioPlayer.
      setPlay(true);
    } else {
      setPlay(false);
    }
  };

  const voiceIcon = <SoundIconButton icon={sound.icon} onClick={() => setPickerOpen(true)} />;
  // Covers both states, so isPlus stays true from PLUS to PLUS_END and the countdown is not
  // disturbed.
  const paused = status === PomodoroStatus.PLUS || status === PomodoroStatus.PLUS_END;
  const counting = status === PomodoroStatus.DOING || paused;

  let view: ReactNode;
  if (status === PomodoroStatus.WAIT_START) {
    view = (
      <>
        <PomodoroRing countSeconds={FOCUS_SECONDS} currentSeconds={FOCUS_SECONDS} sweep>
          <span className="pomodoro-start" {...pressable()} aria-label="开始" onClick={start}>
            <Icon type="tomato-start" size={20} />
          </span>
        </PomodoroRing>
        <div className="pomodoro-side">
          <div>
            今日已吃 <b className="pomodoro-count">{completeClockNum}</b> 个番茄
          </div>
          <div className="pomodoro-line">
            <span className="pomodoro-countdown">{clockText(FOCUS_SECONDS)}</span>
            {voiceIcon}
          </div>
        </div>
      </>
    );
  } else if (status === PomodoroStatus.RESET) {
    // RESET is the rest period. Its countdown ignores each second until zero, then goes back to
    // WAIT_START, as the button does early.
    view = (
      <>
        <PomodoroRing countSeconds={REST_MINUTES * 60} currentSeconds={0} sweep>
          <Icon type="sleep" size={18} />
        </PomodoroRing>
        <div className="pomodoro-side">
          <CountdownText
            key={run}
            minutes={REST_MINUTES}
            onChange={({ currentSeconds }) => currentSeconds <= 0 && setStatus(PomodoroStatus.WAIT_START)}
          />
          <div className="pomodoro-line">
            <span className="pomodoro-text-button" {...pressable()} onClick={() => setTimeout(() => setStatus(PomodoroStatus.WAIT_START), 0)}>
              结束休息
            </span>
            {voiceIcon}
          </div>
        </div>
      </>
    );
  } else {
    // DOING, PLUS, PLUS_END and DONE share this view. The ring shows the confirmation in PLUS_END
    // and the controls in PLUS at all times, but in DOING and DONE only on hover; otherwise the
    // children are undefined and the clock pointer appears.
    const done = status === PomodoroStatus.DONE;
    view = (
      <>
        <PomodoroRing countSeconds={FOCUS_SECONDS} currentSeconds={remaining}>
          {status === PomodoroStatus.PLUS_END ? (
            <span className="pomodoro-text-button" {...pressable()} onClick={() => setStatus(PomodoroStatus.WAIT_START)}>
              结束?
            </span>
          ) : done && hover ? (
            <span
              className="pomodoro-start"
              {...pressable()}
              aria-label="开始"
              onClick={() => {
                setStatus(PomodoroStatus.WAIT_START);
                playBackground();
              }}
            >
              <Icon type="tomato-start" size={20} />
            </span>
          ) : status === PomodoroStatus.PLUS || (hover && status === PomodoroStatus.DOING) ? (
            <span className="pomodoro-controls">
              {status === PomodoroStatus.PLUS ? (
                <span {...pressable()} aria-label="继续" onClick={onResume}>
                  <Icon type="tomato-start" size={14} />
                </span>
              ) : (
                <span {...pressable()} aria-label="暂停" onClick={onPlus}>
                  <Icon type="tomato-pause" size={14} />
                </span>
              )}
              <span {...pressable()} aria-label="停止" onClick={onPlusEnd}>
                <Icon type="tomato-stop" size={12} />
              </span>
            </span>
          ) : undefined}
        </PomodoroRing>
        <div className="pomodoro-side">
          {done ? (
            <b>Done !</b>
          ) : (
            <div>
              正在吃 <b className="pomodoro-count">{completeClockNum + 1}</b> 个番茄
            </div>
          )}
          <div className="pomodoro-line">
            {done ? (
              <span
                className="pomodoro-text-button"
                onClick={() => {
                  setRun((n) => n + 1);
                  setStatus(PomodoroStatus.RESET);
                }}
              >
                休息5分钟
              </span>
            ) : (
              counting && <CountdownText key={run} minutes={FOCUS_MINUTES} onChange={onFocusChange} isPlus={paused} isStart={resumeSignal} />
            )}
            {voiceIcon}
          </div>
        </div>
      </>
    );
  }

  return (
    <div className="pomodoro-widget" data-status={status} onMouseEnter={() => setHover(true)} onMouseLeave={() => setHover(false)}>
      {view}
      {sound.sound && <AudioPlayer src={soundUrl(sound.sound)} play={play} pause={pause} />}
      {endSound && (
        <AudioPlayer
          src={soundUrl('clock-end')}
          play
          pause={false}
          loop={false}
          onEnded={() => {
            // Unmounts the end player so the next finish mounts a new one that plays again. This
            // relies on loop being false, because a looping audio element does not fire ended.
            // Clearing both flags lets the next playBackground turn play from false to true.
            setEndSound(false);
            setPlay(false);
            setPause(false);
          }}
        />
      )}
      {pickerOpen && (
        <SoundPicker list={pomodoroSoundOptions} defaultSelected={sound.id} onItemClick={pickSound} onClose={() => setPickerOpen(false)} />
      )}
    </div>
  );
}
