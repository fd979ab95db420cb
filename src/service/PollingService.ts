import { Controller, type TimerHandle } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';

const TAG = 'PollingService';

/** One registered task: its timer, and whether a run of it is pending. */
export class PollingTask {
  timer: TimerHandle | null = null;
  isRunning = false;
  isStopped = false;

  constructor(
    readonly id: string,
    readonly interval: number,
    readonly onTick: () => Promise<void>,
    readonly shouldContinue: () => boolean,
  ) {}

  /** Stops the task for good; `clearTimer` is the owner's, so that its timer list stays right. */
  cancel(clearTimer: (t: TimerHandle | null) => void): void {
    clearTimer(this.timer);
    this.timer = null;
    this.isStopped = true;
    DevLog.log(TAG, `任务 [${this.id}] 定时器已取消`);
  }
}

export interface RegisterTaskOptions {
  id: string;
  /** Milliseconds between runs. */
  interval: number;
  onTick: () => Promise<void>;
  /** Asked before and after every run; false stops the task. Must answer at once. */
  shouldContinue: () => boolean;
  /** A first run at once instead of one interval after registration. */
  immediate?: boolean;
}

/**
 * Named periodic tasks of pages that follow work on the server. A task never has two runs
 * pending: a tick that comes while a run is unfinished does nothing. Stopping is by task, not by
 * identifier, wherever a run has been waiting: a run of a task that was replaced under the same
 * identifier must not stop the new task.
 */
export class PollingService extends Controller {
  private readonly tasks = new Map<string, PollingTask>();

  /** The identifiers of the registered tasks (diagnostics and tests). */
  get taskIds(): string[] {
    return [...this.tasks.keys()];
  }

  registerTask({ id, interval, onTick, shouldContinue, immediate = false }: RegisterTaskOptions): void {
    if (this.isClosed) {
      DevLog.systemError(`${TAG}: 服务已关闭，无法注册任务 [${id}]`);
      return;
    }
    if (this.tasks.has(id)) {
      DevLog.log(TAG, `任务 [${id}] 已存在，先停止旧任务`);
      this.stopTask(id);
    }
    const task = new PollingTask(id, interval, onTick, shouldContinue);
    this.tasks.set(id, task);
    if (immediate) void this.runTask(task);
    this.startTimer(task);
    DevLog.log(TAG, `任务 [${id}] 已注册，轮询间隔 ${Math.trunc(interval / 1000)}s`);
  }

  stopTask(id: string): void {
    const task = this.tasks.get(id);
    if (!task) {
      DevLog.log(TAG, `任务 [${id}] 不存在，无需停止`);
      return;
    }
    this.removeTask(task);
  }

  stopAll(): void {
    if (this.tasks.size === 0) return;
    DevLog.log(TAG, `停止所有轮询任务，共 ${this.tasks.size} 个`);
    for (const id of [...this.tasks.keys()]) this.stopTask(id);
  }

  protected override onClose(): void {
    this.stopAll();
  }

  private removeTask(task: PollingTask): void {
    task.cancel((t) => this.clearTimer(t));
    if (this.tasks.get(task.id) === task) this.tasks.delete(task.id);
    DevLog.log(TAG, `任务 [${task.id}] 已停止并移除`);
  }

  /** Stops this task when it is still registered; a replaced one is stopped already. */
  private stopIfCurrent(task: PollingTask): void {
    if (this.tasks.get(task.id) === task) this.removeTask(task);
  }

  private startTimer(task: PollingTask): void {
    if (this.isClosed || task.isStopped) return;
    this.clearTimer(task.timer);
    const timer = this.setInterval(() => {
      if (!this.isClosed && !task.isStopped) void this.runTask(task);
      else this.clearTimer(timer);
    }, task.interval);
    task.timer = timer;
  }

  private async runTask(task: PollingTask): Promise<void> {
    if (this.isClosed || task.isStopped) return;
    if (task.isRunning) {
      DevLog.log(TAG, `任务 [${task.id}] 上次执行未完成，跳过本次`);
      return;
    }
    if (!task.shouldContinue()) {
      DevLog.log(TAG, `任务 [${task.id}] shouldContinue 返回 false，停止轮询`);
      this.stopIfCurrent(task);
      return;
    }
    task.isRunning = true;
    try {
      await task.onTick();
    } catch (err) {
      DevLog.systemError(`${TAG}: 任务 [${task.id}] 执行失败: ${DevLog.stringify(err)}`);
      DevLog.systemError(`堆栈: ${err instanceof Error ? (err.stack ?? '') : ''}`);
    }
    task.isRunning = false;
    // A task stopped or replaced while its run was pending asks nothing more.
    if (task.isStopped || this.isClosed) return;
    if (!task.shouldContinue()) {
      DevLog.log(TAG, `任务 [${task.id}] 执行后检查，停止轮询`);
      this.stopIfCurrent(task);
    }
  }
}
