// The three stages of a screen's start-up: its scripts run, then the page-ready tasks, then
// (once the container reports ready) the container-ready tasks, each in the order queued.
// The shell queues its own tasks first, so they always run before the screen's.
import { container } from '../container/bridge.ts';
import { dropEarly } from './early.ts';

type Task = () => void;
const pageReadyTasks: Task[] = [];
const containerReadyTasks: Task[] = [];
let pageIsReady = false;
let containerIsReady = false;

export function onPageReady(task: Task): void {
  if (pageIsReady) task();
  else pageReadyTasks.push(task);
}

export function onContainerReady(task: Task): void {
  if (containerIsReady) task();
  else containerReadyTasks.push(task);
}

function runAll(tasks: Task[]): void {
  for (const task of tasks.splice(0)) {
    try {
      task();
    } catch (e) {
      console.error(e); // one failing task must not stop the screen's others
    }
  }
}

function pageReady(): void {
  pageIsReady = true;
  performance.mark('halvo:page-ready');
  runAll(pageReadyTasks);
  container.whenReady(() => {
    containerIsReady = true;
    performance.mark('halvo:container-ready');
    runAll(containerReadyTasks);
    // Every screen has asked for its first data by now: an early request left over is nobody's.
    dropEarly();
  });
}

// Module scripts run before DOMContentLoaded, so every screen has queued its tasks by then.
if (document.readyState === 'complete') queueMicrotask(pageReady);
else document.addEventListener('DOMContentLoaded', pageReady, { once: true });
