#!/usr/bin/python3
"""A small native host of the module on WebKitGTK, wired the way docs/host-bridge.md tells an iOS
team: the built module bundled under a custom scheme (app://moditra/), the bridge's message
handler "kestro.flutter.io", answers and calls through window.moditraChannel.receive, and the
photo library through the WebView's own file chooser.

The test runner drives it over stdin/stdout, one JSON object a line: it asks the page for element
boxes, and the host clicks there with the real pointer (xdotool under Xvfb), so the engine sees a
member's tap. Lines the host writes for the runner start with "@@ ".
"""

import argparse
import json
import mimetypes
import os
import subprocess
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gio, GLib, Gtk, WebKit2  # noqa: E402

SCHEME = "app"
MODULE_ORIGIN = "app://moditra"
HOST_CHANNEL = "kestro.flutter.io"
PLATFORM_CHANNEL = "moditra.platform"
WIDTH, HEIGHT = 360, 780

# Calls whose answer the module waits for; every other call only tells the host something.
PERMISSION_ANSWER = "granted"
AGREE_ANSWER = "true2"


def emit(kind, **fields):
    sys.stdout.write("@@ " + json.dumps({"kind": kind, **fields}, ensure_ascii=False) + "\n")
    sys.stdout.flush()


class ModuleFiles:
    """The scheme handler: files of the built module, nothing outside its folder."""

    def __init__(self, root):
        self.root = os.path.realpath(root)

    def __call__(self, request):
        path = request.get_path() or "/"
        target = os.path.realpath(os.path.join(self.root, path.lstrip("/") or "index.html"))
        inside = target == self.root or target.startswith(self.root + os.sep)
        if not inside or not os.path.isfile(target):
            request.finish_error(GLib.Error.new_literal(Gio.io_error_quark(), "not found: " + path, Gio.IOErrorEnum.NOT_FOUND))
            return
        with open(target, "rb") as f:
            data = f.read()
        kind = mimetypes.guess_type(target)[0] or "application/octet-stream"
        if kind in ("text/html", "text/javascript", "application/javascript", "text/css"):
            kind += "; charset=utf-8"
        stream = Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(data))
        request.finish(stream, len(data), kind)


class Host:
    def __init__(self, args):
        self.photo = args.photo
        self.calls = []
        self.answers = {}
        self.choosers = []
        self.next_id = 1
        self.failures = []
        self.loads = 0

        context = WebKit2.WebContext.get_default()
        # Nothing more about the scheme (secure, CORS-enabled): an iOS scheme handler has no such
        # settings either, and the module needs none.
        context.register_uri_scheme(SCHEME, ModuleFiles(args.dist))

        manager = WebKit2.UserContentManager()
        manager.connect("script-message-received::" + HOST_CHANNEL, self.on_message)
        if not manager.register_script_message_handler(HOST_CHANNEL):
            raise SystemExit("the bridge's message handler could not be registered")
        manager.add_script(
            WebKit2.UserScript.new(
                open(args.watch, encoding="utf-8").read(),
                WebKit2.UserContentInjectedFrames.ALL_FRAMES,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )

        self.view = WebKit2.WebView.new_with_user_content_manager(manager)
        settings = self.view.get_settings()
        # As applicationNameForUserAgent does on iOS: the text after the engine's own user agent.
        # (WebKitGTK's application-name call takes a product token only and drops this text.)
        settings.set_user_agent(settings.get_user_agent() + " (kestro app;android app;)")
        settings.set_enable_write_console_messages_to_stdout(True)
        settings.set_enable_developer_extras(False)
        self.view.connect("run-file-chooser", self.on_file_chooser)
        self.view.connect("load-changed", self.on_load_changed)
        self.view.connect("web-process-terminated", lambda _v, reason: self.fail(f"web process ended: {reason}"))

        self.window = Gtk.Window(title="Moditra host")
        self.window.set_default_size(WIDTH, HEIGHT)
        self.window.move(0, 0)
        self.window.add(self.view)
        self.window.connect("destroy", lambda _w: Gtk.main_quit())
        self.window.show_all()
        self.view.load_uri(args.url)

        channel = GLib.IOChannel.unix_new(sys.stdin.fileno())
        GLib.io_add_watch(channel, GLib.PRIORITY_DEFAULT, GLib.IOCondition.IN | GLib.IOCondition.HUP, self.on_command)

    # ---- module to host ----

    def on_message(self, _manager, value):
        # As the iOS sample: only the main frame of the module's own origin is heard. WebKitGTK's
        # handler gets no frame, so the page's address stands for it.
        if not (self.view.get_uri() or "").startswith(MODULE_ORIGIN + "/"):
            return
        try:
            # The 4.1 API hands a result wrapper; the message itself is its JavaScript value.
            js = value.get_js_value() if hasattr(value, "get_js_value") else value
            message = json.loads(js.to_json(0))
        except (TypeError, ValueError):
            return
        if not isinstance(message, dict) or message.get("channel") not in (HOST_CHANNEL, PLATFORM_CHANNEL):
            return
        if message.get("kind") != "invoke":
            # The module's answer to a call of the host's own.
            self.answers[str(message.get("id"))] = message
            return
        call = {"channel": message["channel"], "method": message.get("method"), "arguments": message.get("arguments")}
        self.calls.append(call)
        emit("call", **call)
        self.answer_call(message)

    def answer_call(self, m):
        channel, method, call_id = m["channel"], m.get("method"), m.get("id")
        args = m.get("arguments") if isinstance(m.get("arguments"), dict) else {}

        def reply(result):
            self.send({"channel": channel, "kind": "result", "id": call_id, "result": result})

        if channel == PLATFORM_CHANNEL:
            if method == "requestPermission":
                reply(PERMISSION_ANSWER if args.get("permission") in ("camera", "photos") else "denied")
            elif method != "openAppSettings":
                self.send({"channel": channel, "kind": "notImplemented", "id": call_id})
        elif method == "moditraAgreeDialog":
            reply(AGREE_ANSWER)
        elif method == "productId":
            reply("ok")
        elif method == "getCityName":
            self.call_module({"cityName": "上海"})
        elif method == "getAndroidVersion":
            self.call_module({"androidVersion": "13"})

    # ---- host to module ----

    def send(self, message):
        script = "window.moditraChannel.receive(%s)" % json.dumps(message, ensure_ascii=False)
        self.view.evaluate_javascript(script, -1, None, None, None, None, None)

    def call_module(self, arguments):
        call_id = self.next_id
        self.next_id += 1
        self.send({"channel": HOST_CHANNEL, "kind": "invoke", "id": call_id, "method": "login", "arguments": arguments})
        return call_id

    # ---- the photo library ----

    def on_file_chooser(self, _view, request):
        self.choosers.append({"mimeTypes": list(request.get_mime_types() or [])})
        emit("chooser", mimeTypes=list(request.get_mime_types() or []))
        request.select_files([self.photo])
        return True

    def on_load_changed(self, _view, event):
        if event == WebKit2.LoadEvent.FINISHED:
            self.loads += 1
            emit("loaded", uri=self.view.get_uri())

    def fail(self, text):
        self.failures.append(text)
        emit("failure", text=text)

    # ---- the runner's commands ----

    def on_command(self, channel, condition):
        if condition & GLib.IOCondition.HUP and not condition & GLib.IOCondition.IN:
            Gtk.main_quit()
            return False
        status, line, _length, _end = channel.read_line()
        if status == GLib.IOStatus.EOF:
            Gtk.main_quit()
            return False
        if not line.strip():
            return True
        command = json.loads(line)
        try:
            self.run(command)
        except Exception as error:  # the runner hears of it and fails the step
            emit("answer", id=command.get("id"), error=f"{type(error).__name__}: {error}")
        return True

    def run(self, c):
        done = lambda **fields: emit("answer", id=c["id"], **fields)  # noqa: E731
        what = c["cmd"]
        if what == "eval":
            def finished(view, result):
                try:
                    value = view.evaluate_javascript_finish(result)
                    done(value=json.loads(value.to_json(0) or "null"))
                except GLib.Error as error:
                    done(error=error.message)

            self.view.evaluate_javascript(c["script"], -1, None, None, None, finished)
        elif what == "click":
            self.click(c["x"], c["y"])
            done()
        elif what == "callModule":
            done(value=self.call_module(c["arguments"]))
        elif what == "state":
            done(
                value={
                    "calls": self.calls,
                    "answers": self.answers,
                    "choosers": self.choosers,
                    "failures": self.failures,
                    "loads": self.loads,
                }
            )
        elif what == "clearCalls":
            self.calls.clear()
            done()
        elif what == "quit":
            done()
            GLib.idle_add(Gtk.main_quit)
        else:
            done(error="unknown command " + what)

    def click(self, x, y):
        """A real pointer click at a point of the page (CSS pixels of the view)."""
        origin = self.view.get_window().get_origin()
        scale = self.view.get_scale_factor()
        sx, sy = origin.x + round(x * scale), origin.y + round(y * scale)
        subprocess.run(["xdotool", "mousemove", "--sync", str(sx), str(sy)], check=True)
        subprocess.run(["xdotool", "click", "1"], check=True)


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("--dist", required=True, help="the built module")
    parser.add_argument("--photo", required=True, help="what the file chooser answers with")
    parser.add_argument("--watch", required=True, help="a script run first in every page")
    parser.add_argument("--url", default=MODULE_ORIGIN + "/index.html#idle")
    args = parser.parse_args()
    Host(args)
    emit("ready")
    Gtk.main()


if __name__ == "__main__":
    main()
