// The icons the screen's template names, listed once: the screen registers this whole module.
export {
  arrowBack,
  batteryHalf,
  chevronDown,
  close,
  location,
  pause,
  play,
  search,
  speedometer,
  time,
  trailSign,
} from 'ionicons/icons';
