/**
 * One fake terminal as a process, for trying the app without a real screen:
 *   npm run fake-terminal -- [--address 127.0.0.2] [--command-port 80] [--web-port 18080]
 *     [--name "Fake Terminal"] [--password secret] [--beacon 127.0.0.1:45454 | --no-beacon] [--interval 1000]
 *     [--update-service 127.0.0.9:8090] [--weather-service 127.0.0.9:8091 [--weather-key <key>]]
 * Each flag can also come from the environment: FAKE_TERMINAL_ADDRESS, FAKE_TERMINAL_COMMAND_PORT,
 * FAKE_TERMINAL_WEB_PORT, FAKE_TERMINAL_NAME, FAKE_TERMINAL_PASSWORD, FAKE_TERMINAL_BEACON ("off" for none),
 * FAKE_TERMINAL_INTERVAL_MS, FAKE_UPDATE_SERVICE, FAKE_WEATHER_SERVICE, FAKE_WEATHER_KEY.
 */
import { parseArgs } from 'node:util'
import { startFakeTerminal } from './index.ts'
import { startFakeUpdateService } from './updateService.ts'
import { startFakeWeather } from './weather.ts'

/**
 * The defaults named in this text are written out again in main, so a changed default has to be
 * changed in both places.
 */
const usage = `Usage: npm run fake-terminal -- [options]
  --address <ip>         loopback address to serve on (default 127.0.0.2)
  --command-port <n>     command interface port (default 80, the host's default)
  --web-port <n>         web server port (default 18080)
  --name <text>          device name (default "Fake Terminal")
  --password <text>      lock the terminal with this password
  --beacon <host:port>   where beacons go, loopback only (default 127.0.0.1:45454)
  --no-beacon            send no beacons
  --interval <ms>        beacon interval (default 1000)
  --update-service <host:port>
                         also run a fake update service there, loopback only (the host's
                         setting services.updateService must then be http://<host:port>)
  --weather-service <host:port>
                         also run the fake weather services there, loopback only: by city
                         (/weather/getWeather) and by position (/data/2.5/weather); the host's
                         services.weatherService and weatherOutsideService must then be http://<host:port>
  --weather-key <key>    the only key the service by position accepts (default: any)
  --help`

/**
 * The never return type lets the compiler treat a failed check as the end of the path, which is
 * why a match can be used right after "if (!m) fail(...)" without another test. Exit code 2 stands
 * for a start that failed, against 0 or 1 after a stop by signal.
 */
function fail(msg: string): never {
  console.error(msg)
  process.exit(2)
}

/**
 * Text that is no number becomes NaN and fails the integer test, so "80a" ends the process just as
 * 80.5 or 70000 does. Port 0 is let through.
 */
function int(name: string, text: string): number {
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0 || n > 65535) fail(`${name} must be a whole number from 0 to 65535, not "${text}"`)
  return n
}

/**
 * The last colon parts host and port, and brackets around the host are optional: "[::1]:45454"
 * gives host ::1 and port 45454. Whether the host is loopback is not tested here; the constructor
 * of BeaconSender throws for one that is not.
 */
function target(text: string): { host: string; port: number } {
  const m = /^\[?([^\]]+?)\]?:(\d+)$/.exec(text)
  if (!m) fail(`--beacon must look like 127.0.0.1:45454, not "${text}"`)
  return { host: m[1]!, port: int('the beacon port', m[2]!) }
}

/**
 * The terminal starts first, the optional services after it, and the beacons last, so nothing is
 * announced before it can be reached. For each value a flag wins over the environment, and the
 * environment over the default.
 */
async function main() {
  const env = process.env
  // parseArgs is strict by default: an unknown flag or a stray word throws here, which the catch
  // on main turns into a message and exit code 2.
  const { values } = parseArgs({
    options: {
      address: { type: 'string' },
      'command-port': { type: 'string' },
      'web-port': { type: 'string' },
      name: { type: 'string' },
      password: { type: 'string' },
      beacon: { type: 'string' },
      'no-beacon': { type: 'boolean' },
      interval: { type: 'string' },
      'update-service': { type: 'string' },
      'weather-service': { type: 'string' },
      'weather-key': { type: 'string' },
      help: { type: 'boolean' },
    },
  })
  // Returns before any port is opened, so the process ends by itself with code 0.
  if (values.help) {
    console.log(usage)
    return
  }
  const address = values.address ?? env.FAKE_TERMINAL_ADDRESS ?? '127.0.0.2'
  const commandPort = int('--command-port', values['command-port'] ?? env.FAKE_TERMINAL_COMMAND_PORT ?? '80')
  const webPort = int('--web-port', values['web-port'] ?? env.FAKE_TERMINAL_WEB_PORT ?? '18080')
  const beaconText = values.beacon ?? env.FAKE_TERMINAL_BEACON ?? '127.0.0.1:45454'
  // The flag --no-beacon wins even when a target is given, and the word "off" works from --beacon
  // as well as from the environment.
  const beaconOff = values['no-beacon'] || beaconText === 'off'
  const intervalMs = Number(values.interval ?? env.FAKE_TERMINAL_INTERVAL_MS ?? 1000)
  // Written as a negated comparison so that NaN is refused too: "abc" fails here just as 0 and -5
  // do.
  if (!(intervalMs > 0)) fail('--interval must be a positive number of ms')
  const name = values.name ?? env.FAKE_TERMINAL_NAME
  const password = values.password ?? env.FAKE_TERMINAL_PASSWORD

  let t
  try {
    // Name, password and beacon are left out of the options when not wanted, rather than passed as
    // undefined. The beacon text is parsed only when beacons are on, so "off" never reaches the
    // pattern in target.
    t = await startFakeTerminal({
      address,
      commandPort,
      webPort,
      ...(name ? { self: { deviceName: name } } : {}),
      ...(password ? { password } : {}),
      ...(beaconOff ? {} : { beacon: { ...target(beaconText), intervalMs } }),
      // The console as the app packages it, when it has been built.
      consoleDir: new URL('../../../app/public/static/Velmor/dist/', import.meta.url).pathname,
    })
  } catch (e) {
    // Two usual causes get a message that says what to do about them; other errors are shown as
    // they are. Since fail never returns, just one message is printed, and t is known to be set
    // below.
    const err = e as NodeJS.ErrnoException
    if (err.code === 'EACCES') fail(`Not allowed to listen on ${address}:${commandPort} or :${webPort}. Ports below 1024 need root; `
      + 'choose others with --command-port/--web-port and give the host the same ones (settings terminal.commandPort and terminal.webServerPort).')
    if (err.code === 'EADDRINUSE') fail(`${address}: a port is already in use (${err.message}). Choose another address or port.`)
    fail(err.message)
  }

  const updateText = values['update-service'] ?? env.FAKE_UPDATE_SERVICE
  let update: Awaited<ReturnType<typeof startFakeUpdateService>> | undefined
  if (updateText) {
    // Digits and dots only, so unlike the beacon target this takes neither brackets nor a host
    // name.
    const m = /^([\d.]+):(\d+)$/.exec(updateText)
    if (!m) fail(`--update-service must look like 127.0.0.9:8090, not "${updateText}"`)
    try {
      update = await startFakeUpdateService({ address: m[1]!, port: int('the update service port', m[2]!) })
    } catch (e) {
      // The terminal is already listening by now, so it is closed before the process ends.
      await t.close()
      fail(`the update service could not start: ${(e as Error).message}`)
    }
  }

  const weatherText = values['weather-service'] ?? env.FAKE_WEATHER_SERVICE
  let weather: Awaited<ReturnType<typeof startFakeWeather>> | undefined
  if (weatherText) {
    const m = /^([\d.]+):(\d+)$/.exec(weatherText)
    if (!m) fail(`--weather-service must look like 127.0.0.9:8091, not "${weatherText}"`)
    try {
      weather = await startFakeWeather({ address: m[1]!, port: int('the weather service port', m[2]!), key: values['weather-key'] ?? env.FAKE_WEATHER_KEY })
    } catch (e) {
      // When no update service was asked for, update?.close() is undefined, which Promise.all
      // accepts as already done.
      await Promise.all([t.close(), update?.close()])
      fail(`the weather services could not start: ${(e as Error).message}`)
    }
  }

  // Read back from the running terminal instead of the flags, so a name that was not given still
  // prints as the one in use. Of the password only its presence is told.
  const s = t.state.self
  console.log(`Fake terminal "${s.deviceName}" (${s.screenWidth}x${s.screenHeight}, ${s.model}) ${password ? 'locked with a password' : 'without a password'}`)
  console.log(`  command interface  ${t.commandUrl}`)
  // These lists are plain text, not read from the routes, so a route that is added or renamed has
  // to be changed here too.
  console.log('    GET  / /device /isLogin /getPasswordToken /getScreenParams /getDeviceState /programsSimple')
  console.log('         /getDeviceDetailText /getFileString /medias /getTextStyle /checkUpload /getCurTime /isOpenSyncPlay')
  console.log('    POST /login /setting/<key> /setFileString /program/play /playControl /deleteMedia')
  console.log('         /uploadMedia/<type>/<md5>-<size> /uploadText/<font>/<font>/<size> /uploadProgram /setUnderlayProgram')
  console.log('         /uploadProgramSheet /uploadSchedule /uploadSettingSchedule /setTimeZoneId /postCurTime /useInternetTime /uploadWebZip')
  console.log(`  web server         ${t.webUrl}`)
  console.log('    GET  /logo /programThumb/<id> /thumb/<md5AndLength> /downloadMedia /getSensorInfo /web/m/index.html')
  console.log('    POST /uploadWebZip')
  if (update) {
    console.log(`  update service     ${update.url}  (models ${update.state.models.join(', ')}; packages ${Object.keys(update.state.packages).join(', ')})`)
    console.log('    GET  /update/getAppUpdateInfo /update/getSysUpdateInfo /packages/<model>.zip /help')
  }
  if (weather) {
    console.log(`  weather services   ${weather.url}`)
    console.log('    GET  /weather/getWeather?citykey=<id> /data/2.5/weather?lat=&lon=&appid=&units=&lang=')
  }
  if (beaconOff) console.log('  no beacons')
  else {
    t.startBeacons()
    console.log(`  beacons            every ${intervalMs} ms to ${beaconText}`)
  }
  console.log('Ctrl-C stops it.')

  // Further signals are ignored while closing is under way, so a second Ctrl-C does not close the
  // servers twice. They close side by side; the exit code is 0 when every close succeeds and 1 as
  // soon as one fails.
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    Promise.all([t.close(), update?.close(), weather?.close()]).then(() => process.exit(0), () => process.exit(1))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// Catches what main did not handle itself, such as a flag that parseArgs refuses.
main().catch((e) => fail(e instanceof Error ? e.message : String(e)))
